/*
 * Keeps a closed set of age bands as shared instances and turns a count of whole months into one
 * of them. The private constructor leaves the static fields as the only instances, so bands can be
 * compared with ===. The lookup scans the list gathered from those fields, and the open-ended band
 * doubles as its fallback.
 */
import { enumValues } from '../enum_values';
/** Age bands in whole months, bounds inclusive; they decide which skills and lessons apply. */
export class AgeCategory {
  static readonly months0to1 = new AgeCategory('months0to1', '0-1 месяц', 0, 1);
  static readonly months2to5 = new AgeCategory('months2to5', '2-5 месяцев', 2, 5);
  static readonly months6to11 = new AgeCategory('months6to11', '6-11 месяцев', 6, 11);
  static readonly months12to15 = new AgeCategory('months12to15', '12-15 месяцев', 12, 15);
  static readonly months16to19 = new AgeCategory('months16to19', '16-19 месяцев', 16, 19);
  static readonly months20to23 = new AgeCategory('months20to23', '20-23 месяцев', 20, 23);
  static readonly months24to27 = new AgeCategory('months24to27', '24-27 месяцев', 24, 27);
  static readonly months28to31 = new AgeCategory('months28to31', '28-31 месяцев', 28, 31);
  static readonly months32to35 = new AgeCategory('months32to35', '32-35 месяцев', 32, 35);
  static readonly months36to42 = new AgeCategory('months36to42', '36-42 месяцев', 36, 42);
  static readonly months43to49 = new AgeCategory('months43to49', '43-49 месяцев', 43, 49);
  static readonly months50to56 = new AgeCategory('months50to56', '50-56 месяцев', 50, 56);
  static readonly months57to63 = new AgeCategory('months57to63', '57-63 месяцев', 57, 63);
  static readonly months64to70 = new AgeCategory('months64to70', '64-70 месяцев', 64, 70);
  static readonly months71to77 = new AgeCategory('months71to77', '71-77 месяцев', 71, 77);
  static readonly months78to83 = new AgeCategory('months78to83', '78-83 месяцев', 78, 83);
  static readonly years7plus = new AgeCategory('years7plus', '7+ лет', 84, undefined);

  /**
   * Must stay below the bands: static fields are initialised from top to bottom, so a band
   * declared after this line would be missing from the list.
   */
  static readonly values: readonly AgeCategory[] = enumValues(AgeCategory);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly minMonths: number,
    /** Absent for the open-ended last band. */
    readonly maxMonths: number | undefined,
  ) {}

  toString(): string {
    return `AgeCategory.${this.name}`;
  }
}

/** Always a band; a negative count (a birth date after today) falls to the last one. */
export function getAgeCategoryFromMonths(months: number): AgeCategory {
  // Keep 84 equal to the last band's minMonths and one above the highest closed bound, 83.
  if (months >= 84) return AgeCategory.years7plus;
  // Both bounds count, so 5 gives months2to5 and 6 gives months6to11. A fraction such as 5.5 fits
  // no band and would fall to the last one, so pass whole months.
  return (
    AgeCategory.values.find(
      (c) => c.maxMonths !== undefined && c.minMonths <= months && months <= c.maxMonths,
    ) ?? AgeCategory.years7plus
  );
}
