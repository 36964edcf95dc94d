/*
 * Draws the progress page and holds the plain functions that decide what its rows say. The page
 * component reads the stats once per render, derives the level from their XP, and hands the good
 * days, the level or the stats to the one view that is selected. The journey, skill and tier views
 * map over row functions that can be tested without rendering, while the badge tiles work from the
 * stats directly. The selected view index is the only local state; rows, shares and texts are
 * worked out again on each render.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { GOOD_DAY, Progress, type Achv, type Skill, type Stats } from '../core/progress';
import { roundHalf } from '../core/records';
import { Accents } from '../core/theme';
import { _sp, glyphIcon } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { usePal } from '../widgets/pal';
import { LevelCard } from '../widgets/task_cards';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { FitPage, fmt, IconTile, Press, Segmented, toast } from '../widgets/ui';

/**
 * The order is tied to the view === 0 to 3 checks in AchievementsScreen, because Segmented reports
 * an index. Moving a label without its check would show the wrong panel under it.
 */
const VIEWS = ['Journey', 'Skills', 'Badges', 'Levels'] as const;
/**
 * Sets both the number of rows and which row is marked last.
 */
const JOURNEY_DAYS = 30;

// ---- what the rows show, from the progress engine ----

export type DayState = 'done' | 'current' | 'locked';

/**
 * Everything a journey row shows, already decided, so DayRow picks only glyphs and colours from
 * it.
 */
export interface JourneyRow {
  day: number;
  state: DayState;
  /**
   * True for day 30 alone; DayRow then leaves out the connecting line and the bottom margin.
   */
  last: boolean;
  /** "DAY 4 · STRENGTH DAY" */
  heading: string;
  /** The theme's body, or how to unlock a locked day. */
  body: string;
  /**
   * A glyph name, not a component. DayRow resolves it through glyphIcon for the current day only,
   * since done and locked days show a check or a padlock.
   */
  icon: string;
}

/**
 * GOOD_DAY is a share of 1, so it is multiplied by 100 to read as 70%. The text follows the
 * constant when that changes.
 */
export const JOURNEY_NOTE = `Finish ${fmt(GOOD_DAY * 100)}% of the day plan to unlock the next day.`;

/**
 * The 30 journey days: days up to the good days are done and the next one is current. From 30
 * good days on every day is done, so a finished journey has no current day left.
 */
export function journeyRows(goodDays: number): JourneyRow[] {
  return Array.from({ length: JOURNEY_DAYS }, (_, i) => {
    const day = i + 1;
    // The themes start over when the list is shorter than 30 days. The list must hold at least one
    // theme: with none, i % 0 is NaN and reading the title would throw.
    const theme = Progress.journey[i % Progress.journey.length];
    // With 4 good days, days 1 to 4 are done, day 5 is current and day 6 is locked with "Finish
    // Day 5 to unlock". With 0 good days, day 1 is already current, so the unlock text never
    // points to a day 0.
    const state: DayState = day <= goodDays ? 'done' : day === goodDays + 1 ? 'current' : 'locked';
    return {
      day,
      state,
      last: day === JOURNEY_DAYS,
      heading: `DAY ${day} · ${theme.title.toUpperCase()}`,
      body: state === 'locked' ? `Finish Day ${day - 1} to unlock` : theme.body,
      icon: theme.icon,
    };
  });
}

/**
 * A skill opens on reaching its level, not after passing it: level 7 unlocks a skill that asks for
 * 7. Rows keep the engine's order, and locked skills stay in the list so the view can show what is
 * still to come.
 */
export function skillRows(level: number): { skill: Skill; unlocked: boolean }[] {
  return Progress.skills.map((skill) => ({ skill, unlocked: level >= skill.level }));
}

/** What a badge tile's tap tells: done, or how far along. */
export function badgeToast(badge: Achv, stats: Stats): string {
  // Each badge picks its own figure out of the stats. Meeting the target exactly counts as done;
  // 4,321 steps against 10,000 instead end the text with "(4,321/10,000)".
  const value = badge.value(stats);
  return value >= badge.target
    ? `${badge.title}: ${badge.desc} ✓`
    : `${badge.title}: ${badge.desc} (${fmt(Math.min(badge.target, value))}/${fmt(badge.target)})`;
}

export interface TierRow {
  /**
   * Means that the level has entered the tier, not that the tier is finished.
   */
  reached: boolean;
  /**
   * Doubles as the React key in LevelsView, so it must differ between rows; the level range at its
   * start sees to that.
   */
  label: string;
  xp: string;
}

/**
 * Each tier spans ten levels, so its place in the list fixes its range. Index 1 gives "Lv 11–20",
 * is reached when the level is above 10, and shows the XP at which level 11 starts. Inserting or
 * moving a tier therefore shifts the range of those after it.
 */
export function tierRows(level: number): TierRow[] {
  return Progress.tiers.map((tier, i) => ({
    reached: level > 10 * i,
    label: `Lv ${10 * i + 1}–${10 * i + 10} · ${tier}`,
    xp: `${fmt(Progress.levelStart(10 * i + 1))} XP`,
  }));
}

// ---- the page ----

/** Level, journey, skills, badges and tiers, as a pushed page. */
export function AchievementsScreen() {
  // Kept in the component, so a newly opened page starts on the journey.
  const [view, setView] = useState(0);
  const progress = Progress.I;
  const stats = progress.stats();
  // The XP is computed from the same stats object the views receive, so level, badges and journey
  // agree within one render.
  const level = Progress.levelOf(progress.xp(stats));

  return (
    <PageFrame>
      <TopBar title="Progress" centred={20} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <FitPage padding="4px 16px 40px">
          <LevelCard linked={false} />
          <div style={{ marginTop: 16 }}>
            <Segmented labels={VIEWS} index={view} onChanged={setView} />
          </div>
          <div style={{ marginTop: 14 }}>
            {view === 0 && <JourneyView goodDays={stats.goodDays} />}
            {view === 1 && <SkillsView level={level} />}
            {view === 2 && <BadgesView stats={stats} />}
            {view === 3 && <LevelsView level={level} />}
          </div>
        </FitPage>
      </div>
    </PageFrame>
  );
}

function Note({ text, size = 12 }: { text: string; size?: number }) {
  const pal = usePal();
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: size,
        lineHeight: 1.35,
        color: pal.faint,
        margin: '0 8px 12px',
      }}
    >
      {text}
    </div>
  );
}

function openTasks(): void {
  // The tasks screen is loaded on demand rather than with this module, and the page is pushed once
  // the import resolves. The void marks the promise as deliberately not awaited.
  void import('./tasks_screen').then(({ TasksScreen }) => rootNav.push(<TasksScreen />));
}

function JourneyView({ goodDays }: { goodDays: number }) {
  return (
    <div>
      <Note text={JOURNEY_NOTE} />
      {journeyRows(goodDays).map((row) => (
        <DayRow key={row.day} row={row} />
      ))}
    </div>
  );
}

/**
 * One state drives the whole row: locked fades it, current fills it with lime and adds the Tasks
 * button. The line under a done day is lime, so the coloured track runs down to the current day.
 * The gap between rows is a margin on the card, not on the row, so the icon column stretches
 * through it and the line stays unbroken.
 */
function DayRow({ row }: { row: JourneyRow }) {
  const pal = usePal();
  const current = row.state === 'current';
  const glyph =
    row.state === 'done'
      ? CheckRounded
      : row.state === 'locked'
        ? LockRounded
        : glyphIcon(row.icon);
  return (
    <div
      data-journey-day={row.day}
      data-state={row.state}
      style={{ display: 'flex', opacity: row.state === 'locked' ? 0.5 : 1 }}
    >
      <div
        style={{
          width: 34,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <IconTile icon={glyph} color={Accents.lime} size={34} muted={row.state === 'locked'} />
        {!row.last && (
          <div
            data-line
            style={{
              flex: 1,
              width: 2,
              minHeight: 8,
              background: row.state === 'done' ? Accents.lime : pal.line,
            }}
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          marginBottom: row.last ? 0 : 10,
          borderRadius: 8,
          padding: '10px 12px',
          background: current ? Accents.lime : pal.card2,
          color: current ? Accents.ink : pal.text,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 11, lineHeight: '15px', fontWeight: 800, letterSpacing: 0.5 }}>
            {row.heading}
          </div>
          <div
            style={{
              marginTop: 2,
              fontSize: 12,
              lineHeight: '16px',
              color: current ? alpha(Accents.ink, 0.75) : pal.sub,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.body}
          </div>
        </div>
        {current && (
          <Press onTap={openTasks} style={{ flex: 'none', marginLeft: 10 }}>
            <div
              style={{
                background: Accents.ink,
                color: Accents.lime,
                borderRadius: 8,
                padding: '6px 12px',
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              Tasks
            </div>
          </Press>
        )}
      </div>
    </div>
  );
}

function SkillsView({ level }: { level: number }) {
  return (
    <div>
      <Note text="Skills unlock as you level up. Unlocked skills appear as practice tasks in your day plan." />
      {skillRows(level).map(({ skill, unlocked }) => (
        <SkillRow key={skill.id} skill={skill} unlocked={unlocked} />
      ))}
    </div>
  );
}

/**
 * A locked skill swaps its icon for a padlock and its description for the level it needs. The area
 * and level tag stays in both cases and only changes colour.
 */
function SkillRow({ skill, unlocked }: { skill: Skill; unlocked: boolean }) {
  const pal = usePal();
  return (
    <div
      data-skill={skill.id}
      data-unlocked={unlocked}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 8,
        background: pal.card2,
      }}
    >
      <IconTile
        icon={unlocked ? glyphIcon(skill.icon) : LockRounded}
        color={Accents.violet}
        size={34}
        muted={!unlocked}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div
          style={{
            fontSize: 13,
            lineHeight: '17px',
            fontWeight: 800,
            color: unlocked ? pal.text : pal.sub,
          }}
        >
          {skill.name}
        </div>
        <div style={{ marginTop: 2, fontSize: 12, lineHeight: '16px', color: pal.sub }}>
          {unlocked ? skill.desc : `Unlocks at level ${skill.level}`}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          marginLeft: 8,
          borderRadius: 6,
          padding: '3px 8px',
          fontSize: 10,
          lineHeight: '14px',
          fontWeight: 800,
          background: unlocked ? Accents.violet : pal.line,
          color: unlocked ? Accents.ink : pal.sub,
          whiteSpace: 'nowrap',
        }}
      >
        {skill.area} · Lv {skill.level}
      </div>
    </div>
  );
}

function BadgesView({ stats }: { stats: Stats }) {
  // minmax(0, 1fr) keeps the three columns equal; with a plain 1fr a long word in a title could
  // widen its column.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {Progress.badges.map((b) => (
        <BadgeTile key={b.id} badge={b} stats={stats} />
      ))}
    </div>
  );
}

function BadgeTile({ badge, stats }: { badge: Achv; stats: Stats }) {
  const pal = usePal();
  const value = badge.value(stats);
  // The same test as in badgeToast. Change both together, or a tile could look reached while its
  // toast still counts progress.
  const reached = value >= badge.target;
  // Held between 0 and 1 so the bar can't overflow: 12 of 10 workouts fills it and no more. The
  // width is then rounded to a tenth of a percent, so 4,321 of 10,000 steps draws 43.2%.
  const share = Math.min(1, Math.max(0, value / badge.target));
  // The label gives the tile its accessible name, the bare badge title. The border is 2px in both
  // states, only transparent until the badge is reached, so the content doesn't shift when it is.
  return (
    <Press onTap={() => toast(badgeToast(badge, stats))} label={badge.title}>
      <div
        data-badge={badge.id}
        data-reached={reached}
        style={{
          aspectRatio: '1 / 0.9',
          boxSizing: 'border-box',
          borderRadius: 8,
          background: pal.card2,
          border: `2px solid ${reached ? badge.color : 'transparent'}`,
          padding: '8px 8px 10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconTile
          icon={reached ? glyphIcon(badge.icon) : LockRounded}
          color={badge.color}
          size={40}
          muted={!reached}
        />
        <div
          style={{
            fontSize: 11,
            lineHeight: '13px',
            fontWeight: 800,
            textAlign: 'center',
            color: pal.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {badge.title}
        </div>
        <div
          style={{
            alignSelf: 'stretch',
            height: 3,
            borderRadius: 2,
            background: pal.line,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${roundHalf(share * 1000) / 10}%`,
              height: '100%',
              borderRadius: 2,
              background: badge.color,
            }}
          />
        </div>
      </div>
    </Press>
  );
}

/**
 * The rows come from the engine, but the note above and the XP list below are fixed text. A change
 * to the rewards or the level curve has to be carried over here by hand. A tier still in progress
 * already gets the check and the tint: at level 11 the first two rows have them.
 */
function LevelsView({ level }: { level: number }) {
  const pal = usePal();
  return (
    <div>
      <Note text="1–20 are quick, 20–50 take steady work, 50–100 are for the dedicated." />
      {tierRows(level).map((row) => (
        <div
          key={row.label}
          data-tier-reached={row.reached}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '10px 12px',
            marginBottom: 8,
            borderRadius: 8,
            background: row.reached ? alpha(Accents.lime, 0.2) : pal.card2,
          }}
        >
          <IconTile
            icon={row.reached ? CheckRounded : LockRounded}
            color={Accents.lime}
            size={30}
            muted={!row.reached}
          />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: 12,
              fontSize: 13,
              lineHeight: '17px',
              fontWeight: 700,
            }}
          >
            {row.label}
          </div>
          <div style={{ fontSize: 12, lineHeight: '16px', color: pal.sub }}>{row.xp}</div>
        </div>
      ))}
      <div
        style={{
          marginTop: 6,
          textAlign: 'center',
          fontSize: 11,
          lineHeight: 1.4,
          color: pal.sub,
        }}
      >
        XP: task +10 · workout +30 · meal +5 · water goal +20 · weigh-in +10 · check-in +15 · full
        day +40 · 1 km +5, plus badge bonuses.
      </div>
    </div>
  );
}
