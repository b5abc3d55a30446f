import { ItemWordStyle } from '../values/item_word_style';

export interface ItemWordWidgetProps {
  word: string;
  /** The 1-based position shown before the chip (not for `none`). */
  number: number;
  style: ItemWordStyle;
  onTap: () => void;
  testId?: string;
}

const styleClass: Record<ItemWordStyle, string> = {
  [ItemWordStyle.none]: 'item-word--none',
  [ItemWordStyle.blank]: 'item-word--blank',
  [ItemWordStyle.fill]: 'item-word--fill',
};

/** One word of a secret phrase as a chip: a word to pick, or a numbered slot with a dashed outline. */
export function ItemWordWidget({ word, number, style, onTap, testId }: ItemWordWidgetProps) {
  return (
    <button type="button" className={`item-word ${styleClass[style]}`} onClick={onTap} data-testid={testId}>
      {style !== ItemWordStyle.none && <span className="item-word__number">{number}</span>}
      <span className="item-word__chip">
        <span className="item-word__word">{word}</span>
      </span>
    </button>
  );
}
