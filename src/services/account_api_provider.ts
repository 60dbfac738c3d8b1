import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

export interface ChangeProfileBody {
  name: string;
  phone: string | null;
  shortName: string;
  about: string;
  status: string;
  /** UTC date-time text, or null. */
  pregnant: string | null;
  token: string;
}

/** Account and settings: sign-in codes, sign-in, the account, profile changes, sign-out and deletion. */
export class AccountApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  /** The phone exactly as the mask shows it: "+7 912 345-67-89". */
  sendCodeToPhone(phone: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userSendCodeToPhone, { phone });
  }

  sendCodeToEmail(email: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userSendCodeToEmail, { email });
  }

  /** The receiver goes as "phone" also when the code went to an e-mail address. */
  login(
    receiver: string,
    code: string,
    pushToken: string | null,
    deviceName: string,
  ): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userLogin, {
      phone: receiver,
      code,
      push_token: pushToken,
      device_name: deviceName,
      platform: 'Android',
    });
  }

  getAccount(token: string, pushToken: string | null): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userGet, { token, push_token: pushToken });
  }

  logOut(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userLogOut, { token });
  }

  changeProfile(values: ChangeProfileBody): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userChange, {
      name: values.name,
      phone: values.phone,
      short_name: values.shortName,
      about: values.about,
      status: values.status,
      pregnant: values.pregnant,
      register: false,
      token: values.token,
    });
  }

  /** `filePath` is a path of the local file registry; the upload layer picks the content type. */
  changePhoto(fileName: string, filePath: string, token: string): Promise<AnswerMap> {
    return this.requests.uploadFile(
      this.urls.userChangeProfileImage,
      fileName,
      filePath,
      asAnswerMap,
      { token },
    );
  }

  getUserData(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getUserData, { token });
  }

  deleteAccount(token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.userDeleteAccount, { token });
  }
}
