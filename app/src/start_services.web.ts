// The web page starts these services with its signed-in screens (navigation/signed_in_screens),
// so that the sign-in screen loads without them.
export async function beforeSession(): Promise<void> {}
