import { spansOf } from './chatModel';

/** A note's or reply's text: lines kept, bold and code spans shown as such. */
export function MessageText({ text }: { text: string }) {
  return text.split('\n').map((line, i) => (
    <span key={i} className="chat-line">
      {spansOf(line).map((span, j) =>
        span.kind === 'bold' ? (
          <strong key={j}>{span.text}</strong>
        ) : span.kind === 'code' ? (
          <code key={j}>{span.text}</code>
        ) : (
          span.text
        ),
      )}
    </span>
  ));
}
