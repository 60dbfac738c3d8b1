/** Reserved for calls, which the app does not make yet. */
export class IceCandidate {}

/** Reserved for calls, which the app does not make yet. */
export class Participant {}
