import { useEffect, useRef, useState } from 'react';
import { HoverTip } from './HoverTip';

const MEASURE_DELAY_MS = 500;
const TIP_DELAY_MS = 1_200;

interface Props {
  text: string;
  tooltip?: string;
  className?: string;
}

/** One line cut with an ellipsis; offers the full text as a tip only when it is cut. */
export function TruncatedText({ text, tooltip, className }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setCut(element.scrollWidth > element.clientWidth), MEASURE_DELAY_MS);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [text]);
  return (
    <HoverTip text={tooltip ?? text} delay={TIP_DELAY_MS} disabled={!cut && tooltip === undefined}>
      <span ref={ref} className={`truncated${className ? ` ${className}` : ''}`}>
        {text}
      </span>
    </HoverTip>
  );
}
