/*
 * Holds the record of a specialist and converts it from and to the server's JSON. Reading takes
 * the members shared with brands from the common reader first, then adds the specialist's own and
 * passes everything to the constructor as one init object. Writing follows the same split, but
 * leaves the ratings out, so a record that is written and read back does not get them again.
 */
import {
  asMap,
  elementInt,
  elementString,
  readList,
  readOptBool,
  readString,
} from '../../services/helpers/json_read';
import { SpecialistRating } from '../specialists/specialist_rating';
import { User, type UserInit } from './user';
import { readOrganisationLike, writeDate, writeOrganisationLike } from './user_json';
import { UserType } from './user_type';

export interface SpecialistInit extends UserInit {
  showInMain: boolean;
  specializations: number[];
  /** Image URLs. */
  documents: string[];
  education: string;
  facts: string;
  achievements: string;
  experience: string;
  ratings: SpecialistRating[];
}

/** An expert who answers questions and gives consultations. */
export class Specialist extends User {
  /** Listed among the main specialists. */
  readonly showInMain: boolean;
  readonly specializations: readonly number[];
  readonly documents: readonly string[];
  readonly education: string;
  readonly facts: string;
  readonly achievements: string;
  readonly experience: string;
  /** In the server's order; rating a specialist edits this list in place. */
  ratings: SpecialistRating[];

  /**
   * The lists are kept by reference, not copied, so whoever passes the init object must not go on
   * changing its arrays.
   */
  constructor(init: SpecialistInit) {
    super(init);
    this.showInMain = init.showInMain;
    this.specializations = init.specializations;
    this.documents = init.documents;
    this.education = init.education;
    this.facts = init.facts;
    this.achievements = init.achievements;
    this.experience = init.experience;
    this.ratings = init.ratings;
  }

  /**
   * Fixed by the class and not stored; the inherited short reference takes its kind from here.
   */
  get type(): UserType {
    return UserType.specialist;
  }

  /**
   * One missing text or one bad list element makes the whole read fail; only "show_in_main" and
   * the privacy settings may be absent. The ratings come from the singular key "rating".
   */
  static fromJson(json: unknown): Specialist {
    const map = asMap(json, 'Specialist');
    const base = readOrganisationLike(map, UserType.specialist);
    return new Specialist({
      ...base,
      specializations: readList(map, 'specializations', elementInt),
      showInMain: readOptBool(map, 'show_in_main') ?? false,
      documents: readList(map, 'documents', elementString),
      education: readString(map, 'education'),
      facts: readString(map, 'facts'),
      achievements: readString(map, 'achievements'),
      experience: readString(map, 'experience'),
      ratings: readList(map, 'rating', SpecialistRating.fromJson),
    });
  }

  /** The reviews are not written. */
  toJson(): Record<string, unknown> {
    // The lists are copied, so a caller that edits the result does not change this record.
    return {
      ...writeOrganisationLike(this),
      specializations: [...this.specializations],
      show_in_main: this.showInMain,
      date_registration: writeDate(this.dateRegistration),
      documents: [...this.documents],
      education: this.education,
      facts: this.facts,
      achievements: this.achievements,
      experience: this.experience,
    };
  }
}
