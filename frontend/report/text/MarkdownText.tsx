import { memo, type ComponentProps } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { CopyableTable } from './CopyableTable';
import { looksLikeNumber } from './tableText';

type CellProps = ComponentProps<'td'> & { node?: unknown };

/** Cells keep their column's alignment; without one, figures are right-aligned. */
function cell(Tag: 'td' | 'th') {
  return function Cell({ node: _node, style, children, ...rest }: CellProps) {
    const aligned = style?.textAlign !== undefined;
    const text = textOf(children);
    const numeric = !aligned && looksLikeNumber(text);
    return (
      <Tag {...rest} style={style} className={numeric ? 'md-number' : undefined}>
        {children}
      </Tag>
    );
  };
}

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (node && typeof node === 'object' && 'props' in node) {
    return textOf((node as { props: { children?: unknown } }).props.children);
  }
  return '';
}

// Raw HTML in the text is never markup: the parser keeps it as literal text.
const components: Components = {
  a: ({ children }) => <span className="md-link">{children}</span>,
  img: () => null,
  table: ({ node: _node, ...props }) => <CopyableTable {...props} />,
  td: cell('td'),
  th: cell('th'),
};

/** A text card's Markdown with the GitHub extensions. */
export const MarkdownText = memo(function MarkdownText({ text }: { text: string }) {
  return (
    <div className="markdown-body">
      <Markdown remarkPlugins={[remarkGfm]} components={components}>
        {text}
      </Markdown>
    </div>
  );
});
