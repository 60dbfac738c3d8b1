/** Registered in the dependency root as a constant; it carries nothing. */
export class CostlyLoadingManager {}
