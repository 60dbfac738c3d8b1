/** What the sign-in views hand to the code screen. */
export interface CheckCodeArguments {
  /** the phone text or the e-mail address, exactly as the code was sent to it */
  receiver: string;
  isEmail: boolean;
  /** carried along for the screens after the code */
  needAuth: boolean;
}
