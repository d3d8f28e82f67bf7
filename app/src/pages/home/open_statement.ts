// Placeholder until the statement screen is built: opens the account statement of an account.
export function openAccountStatement(_guid: string): void {}
