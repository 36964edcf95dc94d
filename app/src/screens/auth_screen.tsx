/*
 * Shows one form that either logs in or creates an account, and sends it through `Api.I`. The
 * screen holds the text of all four fields, so switching mode swaps the title, the extra fields
 * and the button without losing input. Both the button and Enter in the password field go to
 * `submit`, which lets one request run at a time, trims what may be trimmed and turns an
 * `ApiError` into the error line. A success changes nothing else here: leaving the screen is up to
 * whoever renders it. The small components above the form do the animation: growing boxes, a
 * cross-fading title and a shaking error.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha, keyframes, styled } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { Accents } from '../core/theme';
import { BrandLogo } from '../root';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { BigButton, Enter, FitPage, Press, type Icon } from '../widgets/ui';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The second control point lies above 1, so the movement runs a little past its end and settles
 * back.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/**
 * Shared by the two title animations and by the timer that removes the old title. If the timer had
 * a shorter time of its own, the fade would be cut off.
 */
const TITLE_SWITCH_MS = 400;

const pulse = keyframes`from { transform: scale(0.9); } to { transform: scale(1.1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const titleIn = keyframes`
  from { opacity: 0; transform: translateY(20%); }
  to { opacity: 1; transform: translateY(0); }
`;
/**
 * Starts and ends at zero, so the text rests in its normal place once the shake is over.
 */
const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20% { transform: translateX(-4px); }
  40% { transform: translateX(4px); }
  60% { transform: translateX(-4px); }
  80% { transform: translateX(4px); }
`;

/**
 * The animation alternates, so a full swell and return takes two runs of 4 s. Taps pass through
 * the circles, as they are decoration.
 */
const Circle = styled('div')({
  position: 'absolute',
  borderRadius: '50%',
  animation: `${pulse} 4s ease-in-out infinite alternate`,
  pointerEvents: 'none',
});

/**
 * `both` applies the first frame during a delay too. Without it, the phone field, which starts 60
 * ms late, would flash at full opacity before fading in.
 */
const FadeIn = styled('div')({ animation: `${fadeIn} 300ms ease-out both` });
/**
 * Lasts 360 ms, so a swing between two of its positions takes 72 ms. It plays on mount, hence the
 * changing key where the error is drawn.
 */
const ErrorText = styled('div')({ animation: `${shake} 360ms ease-in-out` });
const TitleIn = styled('h1')({
  animation: `${titleIn} ${TITLE_SWITCH_MS}ms ${EASE_OUT_CUBIC} both`,
});
/**
 * `both` keeps the old title invisible between the end of its fade and the timer that removes it.
 */
const TitleOut = styled('h1')({ animation: `${fadeOut} ${TITLE_SWITCH_MS}ms ease-out both` });

/** A box whose height follows its content's over `ms`, clipping while it changes. */
function Grow({ ms, children }: { ms: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement. In that time the height is `auto` and no transition is set,
  // so the box appears at its size at once instead of growing when the screen opens.
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the measured height is in place in the
  // first visible frame.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Reads the inner box, whose height the outer one doesn't limit, so setting the outer height
    // can't trigger another change. As a flow root, the inner box also counts its children's
    // margins.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Reports later size changes of the content, such as added fields or an error that wraps to
    // two lines; the CSS transition then animates to the new height.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      style={{
        height: height ?? 'auto',
        overflow: 'hidden',
        transition: height === null ? undefined : `height ${ms}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}

/** The title: a change cross-fades, the new text rising from a fifth of its height. */
function SwitchTitle({ text, style }: { text: string; style: HTMLAttributes<unknown>['style'] }) {
  const [shown, setShown] = useState(text);
  const [leaving, setLeaving] = useState<string | null>(null);
  // Stays false until the first change, so the title the screen opens with is drawn plainly and
  // without the rising animation.
  const [switched, setSwitched] = useState(false);
  // Sets state while rendering, which React handles by rendering again before it paints. Going
  // from "Welcome back" to "Create your account", `leaving` takes the first text and `shown` the
  // second. On the next pass `shown` equals `text`, so this doesn't loop.
  if (shown !== text) {
    setLeaving(shown);
    setShown(text);
    setSwitched(true);
  }
  // Removes the old title after its fade. If the mode changes again within 400 ms, `leaving`
  // changes too, and the cleanup cancels the first timer so it can't remove the newer title early.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), TITLE_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  // Both titles sit in the same grid cell and overlap while they cross-fade. `pre-line` turns the
  // `\n` in the text into a line break.
  const cell = { ...style, gridArea: '1 / 1', margin: 0, whiteSpace: 'pre-line' } as const;
  return (
    <div style={{ display: 'grid', alignItems: 'end' }}>
      {leaving !== null && (
        <TitleOut key={`out:${leaving}`} style={cell} aria-hidden>
          {leaving}
        </TitleOut>
      )}
      {switched ? (
        <TitleIn key={shown} style={cell}>
          {shown}
        </TitleIn>
      ) : (
        <h1 style={cell}>{shown}</h1>
      )}
    </div>
  );
}

/**
 * What the fields differ in. Left out, `type` becomes plain text, capitals are off and the Enter
 * key reads "next". `end` also narrows the padding on the right to make room for a button.
 */
interface FieldProps {
  hint: string;
  icon: Icon;
  value: string;
  onChange: (value: string) => void;
  name: string;
  type?: string;
  autoComplete: string;
  inputMode?: 'text' | 'email' | 'tel';
  autoCapitalize?: string;
  enterKeyHint?: 'next' | 'go';
  onEnter?: () => void;
  end?: ReactNode;
}

/** A filled text field with a leading icon; the hint doubles as its accessible name. */
function Field(props: FieldProps) {
  const pal = usePal();
  const FieldIcon = props.icon;
  // Takes over Enter just where `onEnter` is given, and stops the browser's own form submission
  // there. In the other fields the event goes on to the form, whose submit handler does nothing,
  // so Enter sends the form from the password field alone.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && props.onEnter) {
      e.preventDefault();
      props.onEnter();
    }
  };
  return (
    <TextField
      variant="filled"
      hiddenLabel
      fullWidth
      name={props.name}
      type={props.type ?? 'text'}
      autoComplete={props.autoComplete}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': props.hint,
          inputMode: props.inputMode,
          autoCapitalize: props.autoCapitalize ?? 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: props.enterKeyHint ?? 'next',
          onKeyDown,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: pal.sub, mr: '12px' }}>
              <FieldIcon style={{ fontSize: 22 }} />
            </InputAdornment>
          ),
          endAdornment: props.end,
        },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          minHeight: 60,
          paddingLeft: '18px',
          paddingRight: props.end ? '6px' : 0,
        },
        '& .MuiFilledInput-input': { padding: '19px 16px 19px 0', fontSize: 16, fontWeight: 600 },
      }}
    />
  );
}

/** Log in or sign up; the server's answer decides, and its message stays in the error line. */
export function AuthScreen() {
  const pink = useTextTone(Accents.pink);
  const pal = usePal();
  const tt = useTextStyles();
  const [signUp, setSignUp] = useState(false);
  const [loading, setLoading] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Null means no error, and the error line then shrinks to a small gap.
  const [error, setError] = useState<string | null>(null);
  // Each new error shakes, also when its text repeats.
  const [errorId, setErrorId] = useState(0);
  // Kept here and not in the fields, because the name and phone inputs are unmounted in log-in
  // mode and would lose their text.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const form = useRef<HTMLFormElement>(null);
  // Tells an answer that arrives late whether the screen is still there to show it.
  const shown = useRef(true);
  // A ref and not state, because it changes at once. Two taps before the next render would both
  // still read `loading` as false; that one exists to draw the button.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again on mount, not just at creation: React's strict mode runs the cleanup once and then
    // the effect again, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The new id becomes the error line's key, so React mounts a new element and the shake plays
  // even for the same message.
  const showError = (text: string) => {
    setError(text);
    setErrorId((n) => n + 1);
  };

  // Clears the message, which belonged to the other form, and leaves the typed text alone.
  const setMode = (up: boolean) => {
    setSignUp(up);
    setError(null);
  };

  // Takes the lock, checks the name, sends the request and releases the lock in `finally`. It
  // doesn't reject for a refused login: the server's message goes to the error line.
  const submit = async () => {
    if (submitting.current) return;
    // Closes the on-screen keyboard.
    const focused = document.activeElement;
    // Limited to the form, so focus elsewhere on the page is left where it is.
    if (focused instanceof HTMLElement && form.current?.contains(focused)) focused.blur();
    submitting.current = true;
    setLoading(true);
    // Takes the old message away before the request starts, so it can't be mistaken for the new
    // answer.
    setError(null);
    try {
      if (signUp) {
        // Counts after trimming: " A " has one character left and is refused, while "Al" passes.
        // The early return still goes through `finally`, so the lock and the loading state are
        // released.
        if (name.trim().length < 2) {
          showError('Please enter your name');
          return;
        }
        // The password is passed as typed, because spaces may be part of it. A blank phone goes in
        // as an empty string.
        await Api.I.register(name.trim(), email.trim(), password, phone.trim());
      } else {
        await Api.I.login(email.trim(), password);
      }
    } catch (e) {
      // An `ApiError` carries a message meant for the user. Anything else is thrown on and not
      // shown as if the server had said it.
      if (!(e instanceof ApiError)) throw e;
      if (shown.current) showError(e.message);
    } finally {
      // The lock is released in any case; the state behind the button is touched only while the
      // screen is mounted.
      submitting.current = false;
      if (shown.current) setLoading(false);
    }
  };

  const faint = pal.faint;
  // One side of the mode switch. Its 48px match the lime slider behind it: the group is 58px high
  // with 5px of padding above and below. In a group 300px wide the slider measures 145px, and
  // moving it by its own width places it exactly over the second half. `position: relative` keeps
  // the label above the slider.
  const half = (label: string, up: boolean) => (
    <Press
      onTap={() => setMode(up)}
      selected={signUp === up}
      style={{ flex: 1, position: 'relative' }}
    >
      <div
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 15,
          color: signUp === up ? Accents.ink : faint,
          transition: 'color 250ms',
        }}
      >
        {label}
      </div>
    </Press>
  );

  // E-mail and password stay mounted in both modes, so a switch keeps their text and just changes
  // the password's hint and autofill kind. Name and phone are mounted for sign-up alone, inside a
  // `Grow` that opens and closes around them. The form element groups the fields for autofill; its
  // own submit event is cancelled, as sending is left to `submit`.
  return (
    // Clip, not hide: a hidden overflow still scrolls when a field takes focus, and the circles
    // reaching past the edge would slide the whole form sideways.
    <div style={{ position: 'absolute', inset: 0, background: pal.bg, overflow: 'clip' }}>
      <Circle
        style={{
          width: 260,
          height: 260,
          top: -90,
          right: -70,
          background: alpha(Accents.violet, 0.18),
        }}
      />
      <Circle
        style={{
          width: 200,
          height: 200,
          top: 120,
          left: -110,
          background: alpha(Accents.lime, 0.18),
        }}
      />
      <form
        ref={form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ position: 'absolute', inset: 0 }}
      >
        <FitPage padding="calc(16px + env(safe-area-inset-top)) 24px calc(16px + env(safe-area-inset-bottom))">
          {Enter.enter(
            0,
            <div style={{ display: 'flex' }}>
              <BrandLogo size={56} />
            </div>,
          )}
          <div style={{ flex: 1, minHeight: 24 }} />
          <SwitchTitle
            text={signUp ? 'Create your\naccount' : 'Welcome\nback'}
            style={{ ...tt.displaySmall, fontWeight: 800, lineHeight: 1.05, letterSpacing: -1.2 }}
          />
          <div style={{ height: 10 }} />
          {Enter.enter(
            1,
            <div style={{ fontSize: 16, lineHeight: 1.4, color: faint }}>
              {signUp
                ? 'Join in seconds. Your gym unlocks the rest.'
                : 'Log in to keep your streak alive.'}
            </div>,
          )}
          <div style={{ height: 22 }} />
          {Enter.enter(
            2,
            <div
              role="group"
              aria-label="Log in or sign up"
              style={{
                position: 'relative',
                height: 58,
                padding: 5,
                boxSizing: 'border-box',
                borderRadius: 8,
                background: pal.card2,
                display: 'flex',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  top: 5,
                  left: 5,
                  width: 'calc(50% - 5px)',
                  height: 48,
                  borderRadius: 8,
                  background: Accents.lime,
                  transform: signUp ? 'translateX(100%)' : 'translateX(0)',
                  transition: `transform 380ms ${EASE_OUT_BACK}`,
                }}
              />
              {half('Log in', false)}
              {half('Sign up', true)}
            </div>,
          )}
          <div style={{ height: 22 }} />
          <Grow ms={350}>
            {signUp && (
              <>
                <FadeIn>
                  <Field
                    hint="Full name"
                    icon={PersonRounded}
                    name="name"
                    autoComplete="name"
                    autoCapitalize="words"
                    value={name}
                    onChange={setName}
                  />
                </FadeIn>
                <div style={{ height: 12 }} />
                <FadeIn style={{ animationDelay: '60ms' }}>
                  <Field
                    hint="Phone (optional)"
                    icon={PhoneRounded}
                    name="phone"
                    type="tel"
                    inputMode="tel"
                    autoComplete="tel"
                    value={phone}
                    onChange={setPhone}
                  />
                </FadeIn>
                <div style={{ height: 12 }} />
              </>
            )}
          </Grow>
          {Enter.enter(
            3,
            <Field
              hint="Email"
              icon={AlternateEmailRounded}
              name="email"
              inputMode="email"
              autoComplete="email"
              value={email}
              onChange={setEmail}
            />,
          )}
          <div style={{ height: 12 }} />
          {Enter.enter(
            4,
            <Field
              hint={signUp ? 'Password (6+ characters)' : 'Password'}
              icon={LockRounded}
              name="password"
              type={hidden ? 'password' : 'text'}
              autoComplete={signUp ? 'new-password' : 'current-password'}
              enterKeyHint="go"
              onEnter={() => void submit()}
              value={password}
              onChange={setPassword}
              end={
                <Press
                  onTap={() => setHidden(!hidden)}
                  label={hidden ? 'Show password' : 'Hide password'}
                >
                  <div
                    style={{
                      width: 44,
                      height: 44,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: pal.sub,
                    }}
                  >
                    {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
                  </div>
                </Press>
              }
            />,
          )}
          <Grow ms={250}>
            {error !== null ? (
              <div style={{ paddingTop: 14 }}>
                <ErrorText
                  key={errorId}
                  role="alert"
                  style={{ color: pink, fontWeight: 600, fontSize: 14, lineHeight: 1.4 }}
                >
                  {error}
                </ErrorText>
              </div>
            ) : (
              <div style={{ height: 8 }} />
            )}
          </Grow>
          <div style={{ height: 18 }} />
          {Enter.enter(
            5,
            <BigButton
              label={signUp ? 'Create account' : 'Log in'}
              icon={ArrowForwardRounded}
              loading={loading}
              onTap={() => void submit()}
            />,
          )}
          <div style={{ flex: 1, minHeight: 24 }} />
          <div style={{ fontSize: 12, lineHeight: 1.5, textAlign: 'center', color: pal.sub }}>
            By continuing you agree to use the app for personal fitness tracking. Health numbers are
            estimates, not medical advice.
          </div>
        </FitPage>
      </form>
    </div>
  );
}
