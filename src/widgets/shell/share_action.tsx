import { IconAction } from '../controls/icon_action';
import { useMessenger } from '../feedback/messenger';
import { productWebUrl, shareLink } from '../product/share_link';

const COPIED_MS = 3000;

/** The top bar's share action for a product page. */
export function ShareProductAction({ id, name }: { id: number; name: string }) {
  const messenger = useMessenger();
  const share = async () => {
    const url = productWebUrl(id);
    const outcome = await shareLink(name, url);
    if (outcome === 'copied') messenger.show({ text: 'Link copied', durationMs: COPIED_MS });
    // The address itself, so that it can still be passed on by hand.
    if (outcome === 'failed') messenger.show({ text: `Could not share the link ${url}` });
  };
  return (
    <IconAction
      icon="share"
      color="white"
      onPress={() => void share()}
      accessibilityLabel="Share"
    />
  );
}
