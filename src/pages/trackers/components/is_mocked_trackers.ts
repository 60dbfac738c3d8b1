/** Whether the trackers views show real data or the preview's sample data. */
export type IsMockedTrackers = NotMockedTrackers | MockedTrackersContentActions;

export class NotMockedTrackers {
  readonly mocked = false;
}

/** Sample data: each section's tap runs its callback instead of its own action. */
export class MockedTrackersContentActions {
  readonly mocked = true;

  constructor(
    readonly onChildChoiceTap: () => void,
    readonly onAdviceTap: () => void,
    readonly onSkillPlanTap: () => void,
  ) {}
}
