export interface RichTextWidgetProps {
  leadingText: string;
  boldText: string;
  trailingText: string;
  className?: string;
}

/** One centred paragraph of three texts in a row, the middle one bold. */
export function RichTextWidget({ leadingText, boldText, trailingText, className }: RichTextWidgetProps) {
  return (
    <p className={className ? `rich-text ${className}` : 'rich-text'}>
      {leadingText}
      <strong>{boldText}</strong>
      {trailingText}
    </p>
  );
}
