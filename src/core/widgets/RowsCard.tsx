import { Fragment, type ReactNode } from 'react';

import { Divider } from './Divider';
import { SectionCard } from './SectionCard';

export type RowsCardProps = {
  rows: readonly ReactNode[];
  testID?: string;
};

/** A card of rows, with a divider between each two. */
export function RowsCard({ rows, testID }: RowsCardProps) {
  return (
    <SectionCard radius={18} padding={{ horizontal: 16, vertical: 4 }} testID={testID}>
      {rows.map((row, index) => (
        // The rows are a fixed list given whole, so their places are stable keys.
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          {row}
        </Fragment>
      ))}
    </SectionCard>
  );
}
