// Asks the host's warning question whose second button cancels; true only when the first is chosen.
// A missing bridge or a failed question counts as cancelled.
export async function confirmWarning(title: string, message: string, buttons: [string, string]): Promise<boolean> {
  try {
    const answer: unknown = await window.zelvora.app.confirm({ type: 'warning', title, message, buttons, defaultId: 1, cancelId: 1 });
    return answer === 0;
  } catch {
    return false;
  }
}
