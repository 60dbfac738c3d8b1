/** Events of the posts state holder: the family and the two the shell itself sends. */
export abstract class PostsEvent {}

export class PostsClear extends PostsEvent {
  constructor(readonly resetFilter: boolean) {
    super();
  }
}

/** A comment delivered by push, as its decoded JSON object. */
export class PostCommentReceived extends PostsEvent {
  constructor(readonly json: Record<string, unknown>) {
    super();
  }
}
