import { internetErrorText } from '../../../services/requests.ts';
import { showSnackBarMessage } from '../widgets/snack_bar_message.ts';

/**
 * Shows a pop-up whose code is a chunk of its own, fetched with its first use. The app's files
 * come with the chunk, so only a cut network keeps one away: the user reads the network's
 * message, as for a call that cannot reach the server, and can tap again. Resolves with what
 * `show` gives, or undefined when the code could not be had.
 */
export async function showLazyPopup<M, R>(
  load: () => Promise<M>,
  show: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch {
    showSnackBarMessage(internetErrorText);
    return undefined;
  }
  return show(module);
}
