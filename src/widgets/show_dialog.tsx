// The message dialog, and its opener.
import { screenStack, useDialogTitleId } from './navigator.tsx';
import type { IconName } from './icons.tsx';
import { primaryButtom, primaryIconSimple, primaryText } from './primary.tsx';
import { surface } from './neu.ts';
import { rem } from './rem.ts';

export interface DialogNewsProps {
  heightFraction: number;
  icon: IconName;
  message: string;
  firstAction: () => void;
  firstLabel: string;
  secondAction?: (() => void) | undefined;
  secondLabel?: string | undefined;
}

/** A pressed-in panel, 0.9 of the screen wide, holding an icon, a scrolling message and one or two buttons. */
export function DialogNews({ heightFraction, icon, message, firstAction, firstLabel, secondAction, secondLabel }: DialogNewsProps) {
  const panel = surface(-8);
  // Its message is all it says: the message names it.
  const titleId = useDialogTitleId();
  return (
    <div className={`${panel.className} dialog-news`} style={{ ...panel.style, height: `${heightFraction * 100}cqh` }}>
      <div className="dialog-news-column">
        {/* The message scrolls; the buttons under it always show. */}
        <div className="dialog-news-scroll">
          <div className="dialog-news-icon">{primaryIconSimple(icon, 75, 4)}</div>
          <div className="dialog-news-message" id={titleId}>{primaryText(message, 4)}</div>
        </div>
        <div className="dialog-news-button">{primaryButtom(firstLabel, 4, firstAction)}</div>
        {secondAction && secondLabel !== undefined && <div className="dialog-news-button">{primaryButtom(secondLabel, 4, secondAction)}</div>}
        <div style={{ height: rem(20) }} />
      </div>
    </div>
  );
}

/** Opens a message dialog that a tap outside does not close; its actions close it when they want. */
export function showDialogNews(
  heightFraction: number,
  icon: IconName,
  message: string,
  firstAction: () => void,
  firstLabel: string,
  secondAction?: () => void,
  secondLabel?: string,
): void {
  screenStack.push(
    <DialogNews
      heightFraction={heightFraction}
      icon={icon}
      message={message}
      firstAction={firstAction}
      firstLabel={firstLabel}
      secondAction={secondAction}
      secondLabel={secondLabel}
    />,
    { kind: 'dialog', barrierDismissible: false },
  );
}
