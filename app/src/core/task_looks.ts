import { now } from './clock';
import { hmOf } from './reminders/time_of_day';
import { Accents } from './theme';

/** How a task kind is shown: colour, icon (a material glyph name), label and tips. */
export interface Look {
  readonly color: string;
  readonly icon: string;
  readonly label: string;
  readonly tips: readonly string[];
}

interface KindEntry {
  look: Look;
  emoji: string;
}

const kinds: Record<string, KindEntry> = {
  water: {
    look: {
      color: Accents.teal,
      icon: 'water_drop_rounded',
      label: 'Water',
      tips: [
        'Drink one full glass (250 ml) now.',
        'Keep a bottle near you all day.',
        'More water on gym days and hot days.',
      ],
    },
    emoji: '1f4a7',
  },
  breakfast: {
    look: {
      color: Accents.lime,
      icon: 'egg_alt_rounded',
      label: 'Breakfast',
      tips: [
        'Add protein: eggs, paneer, sprouts or curd.',
        'Oats, poha or upma with veggies are great.',
        'Do not skip it on gym days.',
      ],
    },
    emoji: '1f373',
  },
  lunch: {
    look: {
      color: '#FFC75F',
      icon: 'restaurant_rounded',
      label: 'Lunch',
      tips: [
        'Plate: half veggies, quarter dal/protein, quarter rice or roti.',
        'Add curd or salad.',
        'Eat slowly, stop at 80% full.',
      ],
    },
    emoji: '1f35c',
  },
  dinner: {
    look: {
      color: Accents.violet,
      icon: 'dinner_dining_rounded',
      label: 'Dinner',
      tips: [
        'Keep it lighter than lunch.',
        'Eat 2–3 hours before sleep.',
        'Protein + veggies, fewer carbs if losing weight.',
      ],
    },
    emoji: '1f957',
  },
  snack: {
    look: {
      color: Accents.pink,
      icon: 'apple_rounded',
      label: 'Snack',
      tips: [
        'Fruit, nuts, chana or buttermilk.',
        'Avoid fried and packed snacks.',
        'Banana + peanuts if gaining weight.',
      ],
    },
    emoji: '1f34e',
  },
  gym: {
    look: {
      color: Accents.lime,
      icon: 'fitness_center_rounded',
      label: 'Gym',
      tips: [
        'Warm up 5–10 minutes first.',
        'Good form before heavy weight.',
        'Rest 60–90 seconds between sets.',
      ],
    },
    emoji: '1f4aa',
  },
  protein: {
    look: {
      color: Accents.lilac,
      icon: 'local_drink_rounded',
      label: 'Protein',
      tips: [
        'Within an hour after the workout.',
        'Shake, eggs, paneer, curd or chicken.',
        'Aim for your daily protein target.',
      ],
    },
    emoji: '1f9cb',
  },
  sleep: {
    look: {
      color: Accents.violet,
      icon: 'bedtime_rounded',
      label: 'Sleep',
      tips: [
        '7–8 hours helps muscles grow.',
        'No phone 30 minutes before bed.',
        'Same time every night.',
      ],
    },
    emoji: '1f634',
  },
  walk: {
    look: {
      color: Accents.teal,
      icon: 'directions_walk_rounded',
      label: 'Walk',
      tips: ['10–15 minute walk after meals.', 'Helps digestion and steps goal.'],
    },
    emoji: '1f463',
  },
  stretch: {
    look: {
      color: Accents.blue,
      icon: 'self_improvement_rounded',
      label: 'Stretch',
      tips: ['Hold each stretch 20–30 seconds.', 'Breathe slowly, no bouncing.'],
    },
    emoji: '1f60c',
  },
  vitamin: {
    look: {
      color: Accents.pink,
      icon: 'medication_rounded',
      label: 'Vitamin',
      tips: ['Only what your doctor advised.', 'Take with food and water.'],
    },
    emoji: '1fa7a',
  },
  weigh: {
    look: {
      color: Accents.blue,
      icon: 'monitor_weight_rounded',
      label: 'Weigh-in',
      tips: [
        'Same time each week, before breakfast.',
        'After the toilet, before water or food.',
        'Look at the weekly trend, not one day.',
      ],
    },
    emoji: '2696_fe0f',
  },
  custom: {
    look: {
      color: Accents.lime,
      icon: 'check_rounded',
      label: 'Task',
      tips: ['Tick it when you finish.'],
    },
    emoji: '2705',
  },
};

function entryOf(task: { kind?: unknown }): KindEntry {
  const kind = task.kind;
  return (
    (typeof kind === 'string' && Object.hasOwn(kinds, kind) ? kinds[kind] : undefined) ??
    kinds.custom
  );
}

/** The look of a task's kind; unknown or missing kinds look like a custom task. */
export function lookOf(task: { kind?: unknown }): Look {
  return entryOf(task).look;
}

/** The animated emoji code of a task's kind; unknown or missing kinds give the check mark. */
export function emojiOf(task: { kind?: unknown }): string {
  return entryOf(task).emoji;
}

/**
 * A lookup table by kind with no prototype, so a kind named like an object's own member
 * ("constructor", "toString") is simply not in it.
 */
function byKind<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

/** The plain emoji of each kind, as put in notification titles and editor chips. */
export const kindGlyphs = byKind<string>({
  water: '💧',
  breakfast: '🍳',
  lunch: '🍛',
  dinner: '🍲',
  snack: '🍎',
  gym: '\u{1F3CB}\u{FE0F}',
  protein: '🥤',
  sleep: '😴',
  walk: '🚶',
  stretch: '🧘',
  vitamin: '💊',
  weigh: '\u{2696}\u{FE0F}',
  custom: '✅',
});

/** The kinds the task editor offers, in its chip order; weigh-ins are planned, never added by hand. */
export const kindLabels = byKind<string>({
  water: 'Water',
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snack',
  gym: 'Gym',
  protein: 'Protein',
  sleep: 'Sleep',
  walk: 'Walk',
  stretch: 'Stretch',
  vitamin: 'Vitamin',
  custom: 'Other',
});

/** A stored HH:MM time in 12-hour form: 07:15 → 7:15 AM, 00:05 → 12:05 AM. */
export function hm12(hm: string): string {
  const [hours = '0', minutes = ''] = hm.split(':');
  const h = Number.parseInt(hours, 10) || 0;
  const d = ((h % 12) + 12) % 12 || 12;
  return `${d}:${minutes} ${h >= 12 ? 'PM' : 'AM'}`;
}

/** The current local time as HH:MM. */
export function _nowHm(): string {
  return hmOf(now());
}
