// The figures the app is held to: what each measured before this round of work ("now", as the
// issue's table gives it) and its goal. Every run prints its medians beside both.

export interface Goal {
  figure: string;
  before: string;
  goal: number;
  unit: 'ms' | 'KiB';
  /** For taps: timed from the touch, or from the platform's last answer. */
  from?: 'touch' | 'answer';
}

export const GOALS = {
  launch: {
    figure: 'first launch, slow 4G → sign-in screen whole',
    before: '9200–9400',
    goal: 3500,
    unit: 'ms',
  },
  entry: {
    figure: 'JavaScript before the first screen, gzip',
    before: '169.5',
    goal: 140,
    unit: 'KiB',
  },
  tbt: {
    figure: 'total blocking time during launch',
    before: '251',
    goal: 100,
    unit: 'ms',
    from: 'answer',
  },
  'guest entry': {
    figure: 'guest entry → painted',
    before: '285',
    goal: 150,
    unit: 'ms',
    from: 'touch',
  },
  'Home "Book"': {
    figure: 'Home "Book" → painted',
    before: '138–245',
    goal: 150,
    unit: 'ms',
    from: 'touch',
  },
  'outlet picker': {
    figure: '"Pilih Asal" → painted',
    before: '155–172',
    goal: 150,
    unit: 'ms',
    from: 'touch',
  },
  'channel "OK"': {
    figure: 'channel "OK" → painted',
    before: '104–150',
    goal: 150,
    unit: 'ms',
    from: 'touch',
  },
  'choosing a departure': {
    figure: 'a departure: answer → painted',
    before: '127–166',
    goal: 100,
    unit: 'ms',
    from: 'answer',
  },
  '"PILIH"': {
    figure: '"PILIH": answer → painted',
    before: '146–170',
    goal: 100,
    unit: 'ms',
    from: 'answer',
  },
  '"PILIH PEMBAYARAN"': {
    figure: '"PILIH PEMBAYARAN": answer → painted',
    before: '68–150',
    goal: 100,
    unit: 'ms',
    from: 'answer',
  },
  '"Cari Tiket"': {
    figure: '"Cari Tiket": answer → painted',
    before: '58–73',
    goal: 100,
    unit: 'ms',
    from: 'answer',
  },
  'seat tap': {
    figure: 'seat tap → cell repainted',
    before: '47–54',
    goal: 50,
    unit: 'ms',
    from: 'touch',
  },
} satisfies Record<string, Goal>;

export type GoalName = keyof typeof GOALS;

const rows: { goal: Goal; value: number }[] = [];

/** Notes a measured median for the closing table and returns the text to print beside it. */
export function against(name: GoalName, value: number): string {
  const goal = GOALS[name];
  rows.push({ goal, value });
  return `before ${goal.before} ${goal.unit}, goal <= ${goal.goal} ${goal.unit}`;
}

export function printGoals(): void {
  console.log('\n== Figures against their goals (medians)');
  for (const { goal, value } of rows) {
    const met = value <= goal.goal ? 'met' : 'MISSED';
    const shown = goal.unit === 'KiB' ? value.toFixed(1) : value.toFixed(0);
    console.log(
      `${goal.figure}: ${shown} ${goal.unit} (before ${goal.before}, goal <= ${goal.goal}): ${met}`,
    );
  }
}
