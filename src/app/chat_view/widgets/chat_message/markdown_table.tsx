import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  CellAlign,
  MarkdownBlock,
  MarkdownInline,
} from '../../../../tools/utils/markdown_document';
import { AppText } from '../../../../tools/utils/app_text';
import type { FormattedLook, RenderInlines } from './formatted_text_look';

export interface MarkdownTableProps {
  readonly table: Extract<MarkdownBlock, { kind: 'table' }>;
  readonly look: FormattedLook;
  readonly cursor: ReactNode;
  readonly render: RenderInlines;
}

/**
 * A table drawn column by column, so that each column is as wide as its widest cell; cells keep
 * to one line and a wide table scrolls sideways with its panel.
 */
export function MarkdownTable({ table, look, cursor, render }: MarkdownTableProps) {
  const lastColumn = table.header.length - 1;
  return (
    <View style={look.table}>
      {table.header.map((head, column) => (
        <TableColumn
          key={column}
          head={head}
          cells={table.rows.map((row) => row[column] ?? [])}
          align={table.align[column] ?? null}
          look={look}
          render={render}
          cursor={column === lastColumn ? cursor : null}
        />
      ))}
    </View>
  );
}

interface TableColumnProps {
  readonly head: MarkdownInline[];
  readonly cells: MarkdownInline[][];
  readonly align: CellAlign;
  readonly look: FormattedLook;
  readonly render: RenderInlines;
  /** After the column's last cell. */
  readonly cursor: ReactNode;
}

/** One column; while a table types itself out, only the columns whose cells changed are drawn. */
const TableColumn = memo(
  function TableColumn({ head, cells, align, look, render, cursor }: TableColumnProps) {
    const textAlign = align ?? 'left';
    const last = cells.length - 1;
    return (
      <View>
        <View style={look.headerCell}>
          <AppText style={[look.cellText, look.strong, { textAlign }]}>
            {render(head, look)}
            {last < 0 ? cursor : null}
          </AppText>
        </View>
        {cells.map((cell, index) => (
          <View key={index} style={look.cell}>
            <AppText style={[look.cellText, { textAlign }]}>
              {render(cell, look)}
              {index === last ? cursor : null}
            </AppText>
          </View>
        ))}
      </View>
    );
  },
  (a, b) =>
    a.align === b.align &&
    a.look === b.look &&
    a.render === b.render &&
    a.cursor === b.cursor &&
    JSON.stringify([a.head, a.cells]) === JSON.stringify([b.head, b.cells]),
);
