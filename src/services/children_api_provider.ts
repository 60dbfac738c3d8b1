/*
 * Turns each operation on a child into a call on the shared Requests, mapping the arguments to the
 * server's field names and passing the answer map back unread.
 */
import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { Urls } from './urls';

/** Children of the account. Dates go as "yyyy-MM-dd", genders as "male" or "female". */
export class ChildrenApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  get(userId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getChildren, { id_user: userId, token });
  }

  add(name: string, birthDay: string, gender: string, token: string): Promise<AnswerMap> {
    // Sent with sendsOnce because a repeated add could create a second child; change, by contrast,
    // names an existing child by id.
    return this.requests.postMap(
      this.urls.addChild,
      { name, birth_day: birthDay, gender, token },
      sendsOnce,
    );
  }

  change(
    id: string,
    name: string,
    birthDay: string,
    gender: string,
    photo: string,
    token: string,
  ): Promise<AnswerMap> {
    // Every field goes out on each call, so the caller passes the current value for whatever
    // should stay the same.
    return this.requests.postMap(this.urls.changeChild, {
      id,
      name,
      birth_day: birthDay,
      gender,
      photo,
      token,
    });
  }

  select(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.selectChild, { id, token });
  }

  delete(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.deleteChild, { id, token });
  }

  cancelDelete(id: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.cancelDeleteChild, { id, token });
  }

  /** The file name travels twice: as the file part's name and as the "file" field. */
  uploadPhoto(id: string, fileName: string, filePath: string, token: string): Promise<AnswerMap> {
    // The identity function hands the decoded answer back as it is. The path only locates the file
    // and is not among the form fields.
    return this.requests.uploadFile(this.urls.childUploadPhoto, fileName, filePath, (a) => a, {
      token,
      id,
      file: fileName,
    });
  }
}
