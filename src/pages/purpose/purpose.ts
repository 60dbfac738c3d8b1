/** A development goal for a new child; it goes only into analytics. Bounds in whole months. */
export class Purpose {
  static readonly speech = new Purpose('speech', 'Запустить и развить речь у ребёнка', 0, 36);
  static readonly adaptation = new Purpose('adaptation', 'Адаптировать ребёнка к садику', 12, 36);
  static readonly school = new Purpose('school', 'Подготовить ребёнка к школе', 36, 84);
  static readonly socialization = new Purpose(
    'socialization',
    'Социализировать ребёнка в обществе',
    36,
    60,
  );
  static readonly personality = new Purpose('personality', 'Развить личность в ребёнке', 0, 84);
  static readonly etc = new Purpose('etc', 'Другая цель', 0, 84);

  static readonly values: readonly Purpose[] = [
    Purpose.speech,
    Purpose.adaptation,
    Purpose.school,
    Purpose.socialization,
    Purpose.personality,
    Purpose.etc,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly minMonths: number,
    readonly maxMonths: number,
  ) {}

  /** The goals offered for a child of `months`. */
  static forAge(months: number): Purpose[] {
    return Purpose.values.filter((p) => p.minMonths <= months && months <= p.maxMonths);
  }

  toString(): string {
    return `Purpose.${this.name}`;
  }
}
