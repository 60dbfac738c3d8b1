/*
 * Adapts the shared empty and not-found cards to the bookmark tabs: both views take the same texts
 * and callback and build their button through Action, so the two look alike.
 */
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import { EmptyView } from '../../components/cards/empty_view';
import { NotFoundView } from '../../components/cards/not_found_view';

interface ViewTexts {
  title: string;
  text: string;
  button: string;
  onPressed: () => void;
}

function Action({ button, onPressed }: Pick<ViewTexts, 'button' | 'onPressed'>) {
  return (
    <ButtonComponent
      type={ButtonType.bigPrimary}
      text={button}
      width={Number.POSITIVE_INFINITY}
      onPressed={onPressed}
    />
  );
}

export function LabelsEmptyView(texts: ViewTexts) {
  // The spread hands Action the title and text as well; it reads just button and onPressed.
  return <EmptyView title={texts.title} text={texts.text} button={<Action {...texts} />} />;
}

export function LabelsNotFoundView(texts: ViewTexts) {
  return <NotFoundView title={texts.title} text={texts.text} button={<Action {...texts} />} />;
}
