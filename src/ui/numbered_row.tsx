import type { CSSProperties, ReactNode } from 'react';
import shared from './screen.module.css';

/** What a list adds to the shared look of its rows: the card, the tile, the picture's circle, the number. */
export interface NumberedRowClasses {
  row?: string;
  tile?: string;
  circle?: string;
  number?: string;
}

// A list's class may itself compose the shared one: each name once.
const join = (...names: (string | undefined)[]) => [...new Set(names.join(' ').split(' ').filter(Boolean))].join(' ');

/** One row of a numbered list: a tappable tile with a picture in a circle, the title, then its number. */
export function NumberedRow({
  number,
  title,
  picture,
  onOpen,
  testId,
  classes = {},
  style,
}: {
  number: number;
  title: ReactNode;
  picture: ReactNode;
  onOpen: () => void;
  testId: string;
  classes?: NumberedRowClasses;
  style?: CSSProperties;
}) {
  return (
    <li className={classes.row} style={style}>
      <button type="button" className={join(shared.rowTile, classes.tile)} onClick={onOpen} data-testid={testId}>
        <span className={join(shared.rowCircle, classes.circle)}>{picture}</span>
        <span className={shared.rowTitle}>{title}</span>
        <span className={join(shared.rowNumber, classes.number)} data-testid="row-number">
          {number}
        </span>
      </button>
    </li>
  );
}
