/** Carries no values: build settings are read where they are used. Kept as a dependency key. */
export class EnvVariables {}
