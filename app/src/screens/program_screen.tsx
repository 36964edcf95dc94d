/*
 * Draws a training programme as one scrolling page: a coloured header that collapses into a
 * toolbar, then a section for each day. The programme is handled as loosely shaped data, so two
 * filters first reduce it to the days and entries that can be drawn. The scroll offset is the one
 * piece of state, and the header's size, title position and text opacity are derived from it on
 * each render. "Start" pushes the set logger with the same filtered entries that the day's rows
 * show, so both agree on the moves and their order.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { isMap, type Program, type ProgramDay, type ProgramEntry } from '../core/records';
import { Accents } from '../core/theme';
import { _ExerciseRow, field, setsLine } from '../widgets/exercise_row';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles } from '../widgets/pal';
import { PageFrame } from '../widgets/top_bar';
import { Enter, Press, RoundIcon } from '../widgets/ui';
import { SessionScreen } from './session_screen';

/**
 * Header heights in pixels without the safe area. Their difference, 230 - 56 = 174, is the scroll
 * distance over which the header collapses.
 */
const HEADER = 230;
const TOOLBAR = 56;

/** The entries of a day that hold a resolved exercise, in order. */
export function dayEntries(day: ProgramDay): ProgramEntry[] {
  // Widened to `unknown` because the declared type is not relied on: a missing or non-array list
  // gives an empty result, and an entry without an exercise record is dropped. The non-null
  // `entry.exercise!` in the rows below depends on this filter.
  const list: unknown = day.exercises;
  return Array.isArray(list)
    ? list.filter((e): e is ProgramEntry => isMap(e) && isMap(e.exercise))
    : [];
}

/** The days of a programme that are records, in order. */
export function programDays(program: Program): ProgramDay[] {
  // A missing or non-array list becomes no days, so the page still draws its header. Records are
  // not checked further here; their fields may be absent.
  const days: unknown = program.days;
  return Array.isArray(days) ? days.filter((d): d is ProgramDay => isMap(d)) : [];
}

/** One programme's days, each with its moves and a "Start" for the set logger (pushed). */
export function ProgramScreen({ program, color }: { program: Program; color: string }) {
  const pal = usePal();
  const tt = useTextStyles();
  // Follows the scroller's `scrollTop`, so each scroll event renders the page again with new
  // header measures.
  const [scroll, setScroll] = useState(0);
  // At a scroll of 100 the height is 130 and at 174 or more it stays 56. The header's bottom
  // margin is `HEADER - height`, so height and margin add up to 230 at each offset; without it the
  // content would move up twice, once by scrolling and once by the shrinking header.
  const height = Math.max(TOOLBAR, HEADER - scroll);
  // 0 while open, 1 once collapsed to the toolbar.
  const shut = Math.min(1, Math.max(0, scroll / (HEADER - TOOLBAR)));
  const days = programDays(program);

  // The title moves with `shut` from left 20 and bottom 62 to left 68 and bottom 16, clear of the
  // back button, while its font goes from 26 to 20. Past the halfway point it stays on one line
  // with an ellipsis. The description fades twice as fast: its opacity, `1 - shut * 2`, reaches 0
  // at a scroll of 87, before the title takes its place.
  return (
    <PageFrame>
      <div
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
        onScroll={(e) => setScroll(e.currentTarget.scrollTop)}
      >
        <div
          data-header
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: `calc(env(safe-area-inset-top) + ${height}px)`,
            marginBottom: `${HEADER - height}px`,
            background: color,
            color: Accents.ink,
            overflow: 'hidden',
          }}
        >
          <div
            aria-hidden
            style={{
              position: 'absolute',
              width: 220,
              height: 220,
              right: -60,
              top: -50,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `34px solid ${alpha(Accents.ink, 0.07)}`,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: 12,
              top: 'calc(env(safe-area-inset-top) + 6px)',
            }}
          >
            <RoundIcon
              icon={ArrowBackRounded}
              size={44}
              label="Back"
              bg="transparent"
              fg={Accents.ink}
              onTap={() => rootNav.pop()}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 20 + 48 * shut,
              right: 20,
              bottom: 62 - 46 * shut,
            }}
          >
            <h1
              style={{
                margin: 0,
                fontWeight: 800,
                fontSize: 26 - 6 * shut,
                lineHeight: 1.15,
                color: Accents.ink,
                whiteSpace: shut > 0.5 ? 'nowrap' : 'normal',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {field(program.title)}
            </h1>
          </div>
          <p
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              bottom: 14,
              margin: 0,
              fontSize: 13,
              lineHeight: 1.4,
              color: alpha(Accents.ink, 0.75),
              opacity: 1 - shut * 2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {field(program.about)}
          </p>
        </div>
        <div style={{ padding: '8px 20px 40px' }}>
          {days.map((day, i) => {
            // Filtered once and used for the button, the logger and the rows. An empty result
            // hides "Start", so this page does not open the logger without moves. A day without a
            // number is labelled by its position, counted from 1.
            const entries = dayEntries(day);
            return Enter.enter(
              i,
              <section style={{ marginTop: 18 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 800, fontSize: 12, color: pal.faint }}>
                      Day {field(day.day) || i + 1}
                    </div>
                    <div style={{ ...tt.titleLarge, marginTop: 2 }}>{field(day.title)}</div>
                  </div>
                  {entries.length > 0 && (
                    <Press
                      label={`Start day ${field(day.day) || i + 1}`}
                      hit
                      onTap={() => void rootNav.push(<SessionScreen exercises={entries} />)}
                    >
                      <div
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 4,
                          background: color,
                          color: Accents.ink,
                          borderRadius: 20,
                          padding: '8px 16px 8px 12px',
                          fontWeight: 800,
                          fontSize: 14,
                        }}
                      >
                        <PlayArrowRounded style={{ fontSize: 20 }} />
                        Start
                      </div>
                    </Press>
                  )}
                </div>
                <div style={{ display: 'grid', gap: 10 }}>
                  {entries.map((entry, j) => (
                    <_ExerciseRow
                      key={j}
                      exercise={entry.exercise!}
                      subtitle={setsLine(entry.sets, entry.reps)}
                      sets={entry.sets}
                      reps={entry.reps}
                    />
                  ))}
                </div>
              </section>,
            );
          })}
        </div>
      </div>
    </PageFrame>
  );
}
