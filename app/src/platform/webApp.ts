// The web build as an installable app: registered in a later step.
export function registerWebApp(): void {}
