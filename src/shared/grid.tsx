import type { CSSProperties } from 'react';
import './grid.css';

export type GridColumn = {
  /** The cell's name in a row (for a reader of the table, not shown). */
  name: string;
  header: string;
  /** A column of this width, whose texts wrap within it, in a table whose columns fit their content. */
  width?: number;
};

const columnStyle = (c: GridColumn): CSSProperties | undefined =>
  c.width === undefined ? undefined : { width: c.width, minWidth: c.width, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/**
 * A read-only table of texts: nothing sorts, pages, selects or edits. The columns share the
 * width, or (`contentWidth`) each is as wide as its content and the table scrolls sideways.
 */
export function Grid(props: { label: string; columns: readonly GridColumn[]; rows: readonly (readonly string[])[]; contentWidth?: boolean; cellStyle?: CSSProperties }) {
  return (
    // Focusable, so that a keyboard can scroll it.
    <div className={`z-grid${props.contentWidth ? ' content' : ''}`} tabIndex={0}>
      <table aria-label={props.label}>
        <thead>
          <tr>
            {props.columns.map((c) => (
              <th key={c.name} scope="col" data-name={c.name} style={columnStyle(c)}>
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row, i) => (
            <tr key={i}>
              {props.columns.map((c, k) => (
                <td key={c.name} style={{ ...props.cellStyle, ...columnStyle(c) }}>
                  {row[k] ?? ''}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
