import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Api, type Query } from '../core/api';
import { ApiError } from '../core/api_error';
import type { Exercise } from '../core/records';
import { Accents } from '../core/theme';
import { nextPaint } from '../platform/frames';
import { useScreenContext } from '../widgets/celebration';
import { _ExerciseRow, joinDot } from '../widgets/exercise_row';
import { usePal } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { Chip2, EmptyState, Enter, Skeleton, toast } from '../widgets/ui';
import { useLoad } from '../widgets/use_load';
import { VirtualRows } from '../widgets/virtual_rows';
import { goalTable } from './goal_table';
import { startWorkout } from './workout_player';

export interface ExerciseListProps {
  title?: string;
  category?: string;
  muscle?: string;
}

export const SEARCH_DEBOUNCE_MS = 350;
/** Rows per request; a full page means there may be more. */
export const PAGE = 120;
/** Rows that enter with the staggered entrance; later ones appear at once. */
const ENTERING = 12;
/** A row's height (its 74 px frames in a card padded by 10) and the space between rows. */
const ROW_PX = 94;
const ROW_GAP_PX = 10;

export const LEVELS = ['beginner', 'intermediate', 'expert'] as const;

/** A level's chip label: the first letter in upper case. */
export function levelLabel(level: string): string {
  return level.charAt(0).toUpperCase() + level.slice(1);
}

export interface ListFilters {
  category?: string;
  muscle?: string;
  q: string;
  goal: string | null;
  level: string | null;
}

/** The request of one page of the list. */
export function listQuery(f: ListFilters, skip = 0): Query {
  const query: Query = {
    category: f.category,
    muscle: f.muscle,
    q: f.q,
    goal: f.goal,
    level: f.level,
    take: PAGE,
  };
  if (skip > 0) query.skip = skip;
  return query;
}

/** A chip tap: its value, or none when it was the chosen one. */
export function toggle<T>(chosen: T | null, value: T): T | null {
  return chosen === value ? null : value;
}

/** The floating button's label and the workout it builds; none without a category or muscle. */
export function startButton(
  p: ExerciseListProps,
): { label: string; title: string; category?: string; muscle?: string } | null {
  if (!p.category && !p.muscle) return null;
  return {
    label: `Start ${p.title ?? ''}`.trimEnd(),
    title: `${p.title ?? 'Workout'} workout`,
    category: p.category,
    muscle: p.muscle,
  };
}

function toastApiError(error: unknown): void {
  if (error instanceof ApiError) toast(error.message);
}

const rowId = (ex: Exercise, i: number) => `${typeof ex.id === 'string' ? ex.id : ''}#${i}`;

/**
 * One row of the list. The first rows enter with the staggered entrance the first time they are
 * drawn; a row drawn again after scrolling back stands still.
 */
const ListRow = memo(function ListRow({
  exercise,
  index,
  entered,
}: {
  exercise: Exercise;
  index: number;
  entered: Set<string>;
}) {
  const id = rowId(exercise, index);
  const [enter] = useState(() => index < ENTERING && !entered.has(id));
  useEffect(() => {
    entered.add(id);
  }, [entered, id]);
  const row = (
    <_ExerciseRow exercise={exercise} subtitle={joinDot(exercise.level, exercise.equipment)} />
  );
  return enter ? Enter.enter(index, row, id) : row;
});

/** The exercise catalogue with search, goal and level filters, a page at a time (pushed). */
export function ExerciseListScreen(props: ExerciseListProps) {
  const { title, category, muscle } = props;
  const pal = usePal();
  const context = useScreenContext();
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  const [goal, setGoal] = useState<string | null>(null);
  const [level, setLevel] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const filters: ListFilters = { category, muscle, q, goal, level };
  const key = JSON.stringify(listQuery(filters));
  // The rows of these filters that have had their entrance.
  const [entered, setEntered] = useState(() => ({ key, rows: new Set<string>() }));
  if (entered.key !== key) setEntered({ key, rows: new Set<string>() });

  // Each load starts once the frame of the tap that asked for it has been drawn.
  const first = useLoad(() => nextPaint().then(() => Api.I.exercises(listQuery(filters))), [key]);
  // Further pages of the current filters; another filter's pages are never shown.
  const [more, setMore] = useState<{ key: string; rows: Exercise[]; full: boolean }>({
    key: '',
    rows: [],
    full: false,
  });
  const paging = useRef(false);
  const alive = useRef(true);
  const keyRef = useRef(key);
  keyRef.current = key;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  useEffect(() => toastApiError(first.error), [first.error]);

  const extra = more.key === key ? more : null;
  const rows = useMemo(
    () => (first.data ? [...first.data, ...(extra?.rows ?? [])] : undefined),
    [first.data, extra],
  );
  // The screen's frame is drawn first; its rows follow in a render of their own after it.
  const shown = useDeferredValue(rows);
  const hasMore = extra ? extra.full : (first.data?.length ?? 0) >= PAGE;

  const loadMore = () => {
    if (!rows || !hasMore || paging.current || first.loading) return;
    paging.current = true;
    const asked = key;
    const before = extra?.rows ?? [];
    Api.I.exercises(listQuery(filters, rows.length))
      .then(
        (page) => {
          if (!alive.current || keyRef.current !== asked) return;
          setMore({ key: asked, rows: [...before, ...page], full: page.length >= PAGE });
        },
        (error: unknown) => {
          if (alive.current && keyRef.current === asked) toastApiError(error);
        },
      )
      .finally(() => {
        paging.current = false;
      });
  };

  const onSearch = (value: string) => {
    setText(value);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (alive.current) setQ(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const start = startButton(props);

  return (
    <PageFrame>
      <TopBar title={title ?? 'All exercises'} />
      <div
        ref={listRef}
        data-list
        // The start button floats above the system bar, so the list's end makes room for both.
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `4px 20px calc(env(safe-area-inset-bottom) + ${start ? 100 : 28}px)`,
        }}
      >
        <TextField
          value={text}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Search exercises"
          slotProps={{
            htmlInput: { 'aria-label': 'Search exercises', style: { padding: '16px 12px' } },
            input: {
              startAdornment: (
                <InputAdornment
                  position="start"
                  sx={{ color: pal.sub, ml: 0.5, mt: '0 !important' }}
                >
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <div
          style={{
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            // Room above and below for the chips' 44 px touch areas, which the strip would clip.
            margin: '10px -20px 12px',
            padding: '2px 20px',
            scrollbarWidth: 'none',
          }}
        >
          {goalTable.map((g) => (
            <Chip2
              key={g.code}
              label={g.title}
              color={g.color}
              selected={goal === g.code}
              onTap={() => setGoal((v) => toggle(v, g.code))}
            />
          ))}
          {LEVELS.map((l) => (
            <Chip2
              key={l}
              label={levelLabel(l)}
              color={Accents.violet}
              selected={level === l}
              onTap={() => setLevel((v) => toggle(v, l))}
            />
          ))}
        </div>
        {!shown ? (
          <div style={{ display: 'grid', gap: 10 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <Skeleton key={i} height={94} />
            ))}
          </div>
        ) : shown.length === 0 ? (
          <EmptyState icon={SearchOffRounded} title="No exercises found" />
        ) : (
          <VirtualRows
            items={shown}
            scroller={listRef}
            estimate={ROW_PX}
            gap={ROW_GAP_PX}
            itemKey={rowId}
            onNearEnd={loadMore}
          >
            {(ex, i) => <ListRow exercise={ex} index={i} entered={entered.rows} />}
          </VirtualRows>
        )}
      </div>
      {start && (
        <Fab
          variant="extended"
          onClick={() =>
            startWorkout(context, {
              category: start.category,
              muscle: start.muscle,
              title: start.title,
            })
          }
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 'calc(env(safe-area-inset-bottom) + 20px)',
            backgroundColor: Accents.lime,
            color: Accents.ink,
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { backgroundColor: Accents.lime },
          }}
        >
          <PlayArrowRounded sx={{ mr: 1 }} />
          {start.label}
        </Fab>
      )}
    </PageFrame>
  );
}
