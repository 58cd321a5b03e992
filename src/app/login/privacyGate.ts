/** Steps that may run only after the user's consent. */
export async function runPrivacyGate(): Promise<void> {}
