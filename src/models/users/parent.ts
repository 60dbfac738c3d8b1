/*
 * Models a user account with its contact details, privacy choices and family role, and converts it
 * from and to the server's map. The constructor hands the common fields to `User` and stores the
 * rest as readonly. The extra data, the children and the children's status stay mutable and are
 * set after construction. Role and privacy are parsed by their own classes, whose fallbacks for
 * unknown text apply here too.
 */
import {
  asMap,
  type JsonMap,
  readBool,
  readObject,
  readOptString,
  readString,
} from '../../services/helpers/json_read';
import type { Child } from '../children/child';
import { InitialStatus, type StateStatus } from '../state_status';
import { ParentStatus } from './parent_status';
import { User, type UserInit } from './user';
import { readDateTime, readOptDateTime, writeDate } from './user_json';
import { ParentPrivacy } from './user_privacy';
import { UserType } from './user_type';

export interface ParentInit extends UserInit {
  privacy: ParentPrivacy;
  idSocial?: string;
  phone?: string;
  email?: string;
  needProvideEmail: boolean;
  status: ParentStatus;
  /** The date the pregnancy counts from. */
  pregnant?: Date;
  blocked: boolean;
}

/** An ordinary user of the app; the signed-in account is one too. */
export class Parent extends User {
  /**
   * Narrows the type of the inherited field without creating a new one. A real field declaration
   * could reset to undefined the value that `super(init)` has just stored.
   */
  declare readonly privacy: ParentPrivacy;
  /** An outside identifier, written back unchanged. */
  readonly idSocial?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly needProvideEmail: boolean;
  readonly status: ParentStatus;
  readonly pregnant?: Date;
  readonly blocked: boolean;

  /** The account's extra data, set by the account state holder. */
  data?: JsonMap;
  /**
   * `fromJson` does not fill the children or their status, so a parent read anew starts with an
   * empty list and must be given the old one if it is to be kept.
   */
  children: Child[] = [];
  childrenStatus: StateStatus = new InitialStatus();

  constructor(init: ParentInit) {
    super(init);
    this.idSocial = init.idSocial;
    this.phone = init.phone;
    this.email = init.email;
    this.needProvideEmail = init.needProvideEmail;
    this.status = init.status;
    this.pregnant = init.pregnant;
    this.blocked = init.blocked;
  }

  get type(): UserType {
    return UserType.user;
  }

  static fromJson(json: unknown): Parent {
    const map = asMap(json, 'Parent');
    // The keys are read one after another, so when several are bad, the first in this order is the
    // one that fails.
    const id = readString(map, 'id');
    const idSocial = readOptString(map, 'id_social');
    const name = readString(map, 'name');
    const shortName = readString(map, 'short_name');
    const about = readString(map, 'about');
    const photo = readString(map, 'photo');
    const phone = readOptString(map, 'phone');
    const email = readOptString(map, 'email');
    // Missing means no; a present value must be a boolean, null included.
    const needProvideEmail =
      'need_provide_email' in map ? readBool(map, 'need_provide_email') : false;
    // An unknown role becomes `justCreated`, so `toJson` then writes 'new' and not the text that
    // was read.
    const status = ParentStatus.fromString(readString(map, 'status'));
    const privacy = ParentPrivacy.fromJson(readObject(map, 'privacy'));
    const pregnant = readOptDateTime(map, 'pregnant');
    const blocked = readBool(map, 'blocked');
    const dateRegistration = readDateTime(map, 'date_registration');
    return new Parent({
      id,
      idSocial,
      name,
      shortName,
      about,
      photo,
      phone,
      email,
      needProvideEmail,
      status,
      privacy,
      pregnant,
      blocked,
      dateRegistration,
    });
  }

  /** Phone, e-mail, extra data and children stay out. */
  toJson(): Record<string, unknown> {
    // Reading this map again does not give a full copy, as the phone and e-mail come back
    // undefined.
    return {
      id: this.id,
      id_social: this.idSocial ?? null,
      name: this.name,
      short_name: this.shortName,
      about: this.about,
      photo: this.photo,
      need_provide_email: this.needProvideEmail,
      status: this.status.toJson(),
      privacy: this.privacy.toJson(),
      pregnant: writeDate(this.pregnant),
      blocked: this.blocked,
      date_registration: writeDate(this.dateRegistration),
    };
  }
}
