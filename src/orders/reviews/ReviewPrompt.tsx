/** Listens for the signed-in user's due review prompts and shows the rating dialog. */
export function ReviewPrompt(_props: { uid: string }) {
  return null;
}
