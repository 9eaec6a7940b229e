import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { MarkdownBlock } from '../../../../tools/utils/markdown_document';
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
  const lastRow = table.rows.length - 1;
  const lastColumn = table.header.length - 1;
  return (
    <View style={look.table}>
      {table.header.map((head, column) => {
        const textAlign = table.align[column] ?? 'left';
        return (
          <View key={column}>
            <View style={look.headerCell}>
              <AppText style={[look.cellText, look.strong, { textAlign }]}>
                {render(head, look)}
                {lastRow < 0 && column === lastColumn ? cursor : null}
              </AppText>
            </View>
            {table.rows.map((row, index) => (
              <View key={index} style={look.cell}>
                <AppText style={[look.cellText, { textAlign }]}>
                  {render(row[column] ?? [], look)}
                  {index === lastRow && column === lastColumn ? cursor : null}
                </AppText>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}
