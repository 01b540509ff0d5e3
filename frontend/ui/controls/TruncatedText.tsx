import { HoverTip } from './HoverTip';
import { CUT_TIP_DELAY_MS, cutTextTip, useTextCut } from './useTextCut';

interface Props {
  text: string;
  tooltip?: string;
  className?: string;
}

/** One line cut with an ellipsis; offers the full text as a tip only when it is cut. */
export function TruncatedText({ text, tooltip, className }: Props) {
  const { ref, cut } = useTextCut<HTMLSpanElement>(text);
  const tip = cutTextTip(text, tooltip, cut);
  return (
    <HoverTip text={tip ?? ''} delay={CUT_TIP_DELAY_MS} disabled={tip === undefined}>
      <span ref={ref} className={`truncated${className ? ` ${className}` : ''}`}>
        {text}
      </span>
    </HoverTip>
  );
}
