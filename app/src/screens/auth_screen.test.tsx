// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform, ok, routes, type Route } from '../../test/fresh';
import { Api } from '../core/api';
import { buildTheme } from '../core/theme';
import type { HttpResponse } from '../platform/http';
import { AuthScreen } from './auth_screen';

/**
 * Taken from the helper's return value, so it follows any change made there.
 */
type P = ReturnType<typeof freshPlatform>;

/**
 * The account that the fake server gives back both on signing in and from `/auth/me`, so the two
 * answers agree.
 */
const user = { id: 7, name: 'Al', email: 'al@example.com' };

function show() {
  return render(
    <ThemeProvider theme={buildTheme('dark')}>
      <AuthScreen />
    </ThemeProvider>,
  );
}

/**
 * Replaces the whole value in a single change; it doesn't add to what is there. Fields are found
 * by their hint, which for the password differs between the two modes.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Searches inside the switch, because in log-in mode the submit button is called "Log in" as well.
 */
function mode(label: 'Log in' | 'Sign up') {
  const group = screen.getByRole('group', { name: 'Log in or sign up' });
  fireEvent.click(within(group).getByRole('button', { name: label }));
}

/** The big button under the form (the mode switch has a "Log in" half too). */
function submitButton(): HTMLElement {
  // Takes the last match in document order, since the switch stands above the form's button. The
  // anchored pattern leaves out "Sign up".
  return screen.getAllByRole('button', { name: /^(Log in|Create account)$/ }).at(-1)!;
}

async function submit() {
  // The async `act` also lets the promises started by the click settle before the test goes on.
  await act(async () => {
    fireEvent.click(submitButton());
  });
}

describe('AuthScreen', () => {
  let p: P;
  let bodies: Record<string, unknown>[];

  /** A server that records the bodies of sign-up and log-in, answering with `answer`. */
  function server(answer: HttpResponse | Route = ok({ token: 'tok', user })) {
    // Starts a new list, so a test that installs its own server counts from zero.
    bodies = [];
    const record: Route = (req, body) => {
      // Recorded before answering, so a request whose answer is still held back is counted too.
      bodies.push(body as Record<string, unknown>);
      // A function is called per request and may return a promise, which is how a test keeps a
      // request open.
      return typeof answer === 'function' ? answer(req, body) : answer;
    };
    // Both form requests share one recorder. The GET routes keep their plain answers whatever
    // `answer` is, and don't show up in `bodies`.
    p.http.handler = routes({
      'POST /auth/register': record,
      'POST /auth/login': record,
      'GET /auth/me': ok({ user }),
      'GET /backup': ok({}),
      'GET /config': ok({}),
    });
  }

  // The order matters: `server()` needs the new platform, and its routes must be in place before
  // `init()`, which might already send a request.
  beforeEach(async () => {
    p = freshPlatform();
    server();
    await Api.I.init();
  });

  it('starts in log-in mode and asks for a name of two letters before signing up', async () => {
    show();
    // The title holds a line break between its words, hence `\s+` in place of a space.
    expect(screen.getByRole('heading', { name: /^Welcome\s+back$/ })).toBeInTheDocument();
    expect(screen.queryByLabelText('Full name')).toBeNull();
    mode('Sign up');
    // Three characters as typed but one after trimming, so the name is refused.
    type('Full name', ' A ');
    type('Email', 'al@example.com');
    type('Password (6+ characters)', 'secret1');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your name');
    // The name is checked before anything is sent, so a refused form leaves no trace on the
    // server.
    expect(bodies).toEqual([]);

    type('Full name', 'Al');
    await submit();
    await waitFor(() => expect(Api.I.token).toBe('tok'));
    expect(bodies).toEqual([{ name: 'Al', email: 'al@example.com', password: 'secret1' }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('trims the name, e-mail and phone but sends the password as typed, and no empty phone', async () => {
    show();
    mode('Sign up');
    type('Full name', '  Asha Rao ');
    type('Email', '  asha@example.com  ');
    type('Phone (optional)', ' 98765 43210 ');
    type('Password (6+ characters)', ' pass word ');
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.com',
      password: ' pass word ',
      phone: '98765 43210',
    });

    // Three spaces trim to an empty string, and the request must then leave the key out, not send
    // it as "".
    type('Phone (optional)', '   ');
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).not.toHaveProperty('phone');
  });

  it('logs in with the trimmed e-mail and the untouched password', async () => {
    show();
    type('Email', ' al@example.com ');
    type('Password', '  secret1 ');
    // Sends from the keyboard, through the password field's own Enter handler instead of the
    // button.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ email: 'al@example.com', password: '  secret1 ' });
  });

  it("shows the server's message, then clears it on a mode switch that keeps every field", async () => {
    // A failing status with a message: the error line must repeat that text word for word.
    server({ status: 400, data: { message: 'Wrong email or password.' } });
    show();
    mode('Sign up');
    type('Full name', 'Meera');
    type('Phone (optional)', '12345');
    mode('Log in');
    expect(screen.queryByLabelText('Full name')).toBeNull();
    expect(screen.queryByLabelText('Phone (optional)')).toBeNull();
    type('Email', 'meera@example.com');
    type('Password', 'nope');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong email or password.');
    // The button has to be free again after a failure, or the user couldn't correct the password.
    expect(submitButton()).not.toHaveAttribute('aria-disabled');

    mode('Sign up');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('meera@example.com');
    expect(screen.getByLabelText('Password (6+ characters)')).toHaveValue('nope');
    // These two fields were removed in log-in mode; their text survives because the screen holds
    // it, not the inputs.
    expect(screen.getByLabelText('Full name')).toHaveValue('Meera');
    expect(screen.getByLabelText('Phone (optional)')).toHaveValue('12345');
  });

  it('takes no second tap while a request runs, and is usable again after it', async () => {
    // Will hold the resolver of the open request. It is set once the request arrives, and calling
    // it ends the wait.
    let answer: (r: HttpResponse) => void = () => {};
    server(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    show();
    type('Email', 'al@example.com');
    type('Password', 'x');
    await submit();
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    // A second tap and then Enter: both ways in must meet the same lock, so one body stays
    // recorded.
    await submit();
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(bodies).toHaveLength(1);

    await act(async () => answer({ status: 409, data: { message: 'Try again later.' } }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Try again later.');
    expect(submitButton()).not.toHaveAttribute('aria-disabled');
  });

  it('toggles the password between hidden and shown', () => {
    show();
    // Looked up once and kept, so the test also shows that the toggle changes the input in place
    // and doesn't replace it.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('offers the e-mail field to autofill', () => {
    show();
    const email = screen.getByLabelText('Email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    // Asks for the e-mail keyboard by `inputmode`; the field's `type` stays plain text.
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email.closest('form')).not.toBeNull();
  });
});
