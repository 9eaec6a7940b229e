import MarkdownIt, {
  type Delimiter,
  type MarkdownIt as MarkdownParser,
  type StateInline,
  type Token,
} from 'markdown-it';

import { isWebLink } from './web_link';

/** Text inside a block: runs of plain, strong, emphasised, struck and code text, and links. */
export type MarkdownInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'strong' | 'emphasis' | 'strike'; readonly children: MarkdownInline[] }
  /** A web page's address; links of any other scheme are their text alone. */
  | { readonly kind: 'link'; readonly href: string; readonly children: MarkdownInline[] };

export type CellAlign = 'left' | 'center' | 'right' | null;

export type MarkdownBlock =
  | { readonly kind: 'paragraph'; readonly inlines: MarkdownInline[] }
  | { readonly kind: 'heading'; readonly level: number; readonly inlines: MarkdownInline[] }
  | { readonly kind: 'code'; readonly language: string; readonly text: string }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly start: number;
      readonly items: MarkdownBlock[][];
    }
  | { readonly kind: 'quote'; readonly blocks: MarkdownBlock[] }
  | {
      readonly kind: 'table';
      readonly align: CellAlign[];
      readonly header: MarkdownInline[][];
      readonly rows: MarkdownInline[][][];
    }
  | { readonly kind: 'rule' };

/** A top-level block with the source lines it was read from, which tell when it changed. */
export interface MarkdownSection {
  readonly source: string;
  readonly block: MarkdownBlock;
}

/** Whether the text is all there, or the first part of a text still being typed out. */
export type MarkdownReading = 'whole' | 'typing';

/** While typing: the inline texts in which a mark was left out, so their blocks read otherwise whole. */
type ReadingEnv = { typing?: boolean; altered?: Set<string> };

// One instance: CommonMark with tables and strike-through, raw HTML kept as the text it is, and
// every link read as a link, so that the view decides which ones are live.
const markdown = new MarkdownIt('commonmark', { html: false }).enable(['table', 'strikethrough']);
markdown.validateLink = () => true;
addTypingRules(markdown);

/**
 * Reads `text` as CommonMark. While a text types itself out (`typing`), a mark that the text so far
 * has not closed yet ("**", "`", "[", "~~") is left out instead of shown as a character, and so is
 * a last line that holds only marks so far (a list's "-", a table's "|") or a table whose dividing
 * line has not arrived: each shows once it is complete.
 */
export function readMarkdown(text: string, reading: MarkdownReading = 'whole'): MarkdownSection[] {
  return readPlaced(text, reading).map((placed) => placed.section);
}

/** A section, where its first line starts in the text, and whether the whole text reads it so too. */
interface PlacedSection {
  readonly section: MarkdownSection;
  readonly start: number;
  readonly asWhole: boolean;
}

function readPlaced(text: string, reading: MarkdownReading): PlacedSection[] {
  const sections = readSections(text, reading);
  // The blanks that end the text stay at the end of its last line, where Markdown would drop them:
  // a typewriter draws every character it has typed, and the finished text then reads the same.
  const blanks = /[ \t]+$/.exec(text)?.[0];
  const last = sections.at(-1);
  // Only blanks that follow the last block itself, not a line held back after it.
  const after = last === undefined ? '' : text.slice(last.start + last.section.source.length);
  if (blanks !== undefined && last !== undefined && /^[ \t]*$/.test(after)) {
    sections[sections.length - 1] = {
      ...last,
      section: { ...last.section, block: withClosingText(last.section.block, blanks) },
    };
  }
  return sections;
}

/** `block` with `text` after its last run of text, where it has one. */
function withClosingText(block: MarkdownBlock, text: string): MarkdownBlock {
  switch (block.kind) {
    case 'paragraph':
    case 'heading':
      return { ...block, inlines: withClosingInline(block.inlines, text) };
    case 'list': {
      const items = [...block.items];
      const lastItem = items.at(-1);
      if (lastItem === undefined || lastItem.length === 0) return block;
      items[items.length - 1] = [
        ...lastItem.slice(0, -1),
        withClosingText(lastItem[lastItem.length - 1]!, text),
      ];
      return { ...block, items };
    }
    case 'quote': {
      const lastBlock = block.blocks.at(-1);
      if (lastBlock === undefined) return block;
      return { ...block, blocks: [...block.blocks.slice(0, -1), withClosingText(lastBlock, text)] };
    }
    default:
      return block;
  }
}

function withClosingInline(inlines: MarkdownInline[], text: string): MarkdownInline[] {
  const last = inlines.at(-1);
  if (last?.kind === 'text')
    return [...inlines.slice(0, -1), { kind: 'text', text: last.text + text }];
  return [...inlines, { kind: 'text', text }];
}

function readSections(text: string, reading: MarkdownReading): PlacedSection[] {
  if (reading === 'whole') return sectionsOf(text, {});
  const shown = withoutTrailingMarks(text);
  let sections = sectionsOf(shown, { typing: true, altered: new Set() });
  const held = heldTableStart(sections.at(-1), shown);
  if (held !== null)
    sections = sectionsOf(shown.slice(0, held), { typing: true, altered: new Set() });
  const last = sections.at(-1);
  if (last !== undefined && (held !== null || shown !== text)) {
    sections[sections.length - 1] = { ...last, asWhole: false };
  }
  return sections;
}

/**
 * Reads a text that grows at its end, as one typing itself out does: each reading starts again
 * from the last block of the one before, as the blocks before it can no longer change, so a step
 * costs the length of that block rather than of the whole text. Gives what `readMarkdown` gives.
 */
export class GrowingMarkdownReader {
  private _text = '';
  private _placed: PlacedSection[] = [];

  read(text: string, reading: MarkdownReading): MarkdownSection[] {
    let kept = text.startsWith(this._text) ? this._placed.length - 1 : 0;
    if (reading === 'whole') {
      // The whole text reads again from the first block that left a mark out while typing.
      const firstAltered = this._placed.findIndex((placed) => !placed.asWhole);
      if (firstAltered >= 0) kept = Math.min(kept, firstAltered);
    }
    if (kept <= 0) {
      this._placed = readPlaced(text, reading);
    } else {
      const from = this._placed[kept]!.start;
      const tail = readPlaced(text.slice(from), reading).map((placed) => ({
        ...placed,
        start: placed.start + from,
      }));
      this._placed = [...this._placed.slice(0, kept), ...tail];
    }
    this._text = text;
    return this._placed.map((placed) => placed.section);
  }
}

/**
 * A last line, not yet ended, that holds nothing but block marks and blanks: a list's bullet or
 * number, a quote's ">", a heading's "#", a fence, a table's or an underline's dashes.
 */
const TRAILING_MARKS = /(^|\n)(?:[-=*_+#>|`~: \t]*|[ \t]*(?:[>*+-][ \t]*)*\d{1,9}[.)]?[ \t]*)$/;

/**
 * Marks at the very end may still grow ("*" of "**", "`" of "``"), and closing marks there may close
 * the wrong way ("**bold*" would read as emphasis): they wait for the next character.
 */
const TRAILING_INLINE_MARKS = /[*_~`]+$/;

function withoutTrailingMarks(text: string): string {
  const match = TRAILING_MARKS.exec(text);
  const lines = match === null ? text : text.slice(0, match.index + match[1]!.length);
  return lines.replace(TRAILING_INLINE_MARKS, '');
}

/**
 * Where the rows of a table being typed begin, when the last paragraph ends in lines that start
 * with "|": until its dividing line arrives, a table reads as a paragraph of pipes.
 */
function heldTableStart(last: PlacedSection | undefined, text: string): number | null {
  if (last === undefined || last.section.block.kind !== 'paragraph') return null;
  const lines = last.section.source.split('\n');
  let first = lines.length;
  while (first > 0 && lines[first - 1]!.trimStart().startsWith('|')) first -= 1;
  if (first === lines.length) return null;
  const kept = lines.slice(0, first).join('\n');
  return Math.min(text.length, last.start + (first === 0 ? 0 : kept.length + 1));
}

function sectionsOf(text: string, env: ReadingEnv): PlacedSection[] {
  const tokens = markdown.parse(text, env);
  const lines = text.split('\n');
  const lineStarts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += line.length + 1;
  }
  const sections: PlacedSection[] = [];
  let at = 0;
  while (at < tokens.length) {
    const first = tokens[at]!;
    const [block, next] = readBlock(tokens, at);
    const map = first.map ?? [0, 0];
    if (block !== null) {
      sections.push({
        section: { source: lines.slice(map[0], map[1]).join('\n'), block },
        start: lineStarts[map[0]] ?? text.length,
        asWhole: !tokens
          .slice(at, next)
          .some((token) => token.type === 'inline' && env.altered?.has(token.content) === true),
      });
    }
    at = next;
  }
  return sections;
}

/** The index just past the closing token of the block opened at `at`. */
function closeOf(tokens: Token[], at: number): number {
  let depth = 0;
  for (let i = at; i < tokens.length; i += 1) {
    depth += tokens[i]!.nesting;
    if (depth === 0) return i + 1;
  }
  return tokens.length;
}

function blocksBetween(tokens: Token[], from: number, to: number): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let at = from;
  while (at < to) {
    const [block, next] = readBlock(tokens, at);
    if (block !== null) blocks.push(block);
    at = next;
  }
  return blocks;
}

function readBlock(tokens: Token[], at: number): [MarkdownBlock | null, number] {
  const token = tokens[at]!;
  const end = closeOf(tokens, at);
  switch (token.type) {
    case 'paragraph_open':
      return [{ kind: 'paragraph', inlines: inlinesOf(tokens[at + 1]) }, end];
    case 'heading_open':
      return [
        { kind: 'heading', level: Number(token.tag.slice(1)), inlines: inlinesOf(tokens[at + 1]) },
        end,
      ];
    case 'fence':
    case 'code_block':
      return [
        {
          kind: 'code',
          language: token.info.trim().split(/\s+/)[0] ?? '',
          text: token.content.replace(/\n$/, ''),
        },
        end,
      ];
    case 'bullet_list_open':
    case 'ordered_list_open': {
      const items: MarkdownBlock[][] = [];
      let item = at + 1;
      while (item < end - 1) {
        const itemEnd = closeOf(tokens, item);
        items.push(blocksBetween(tokens, item + 1, itemEnd - 1));
        item = itemEnd;
      }
      const start = Number(token.attrGet('start') ?? 1);
      return [{ kind: 'list', ordered: token.type === 'ordered_list_open', start, items }, end];
    }
    case 'blockquote_open':
      return [{ kind: 'quote', blocks: blocksBetween(tokens, at + 1, end - 1) }, end];
    case 'table_open':
      return [readTable(tokens, at, end), end];
    case 'hr':
      return [{ kind: 'rule' }, end];
    default:
      return [null, end];
  }
}

function readTable(tokens: Token[], from: number, to: number): MarkdownBlock {
  const align: CellAlign[] = [];
  const header: MarkdownInline[][] = [];
  const rows: MarkdownInline[][][] = [];
  let row: MarkdownInline[][] | null = null;
  for (let i = from; i < to; i += 1) {
    const token = tokens[i]!;
    if (token.type === 'tr_open') row = [];
    else if (token.type === 'tr_close' && row !== null) {
      if (header.length === 0) header.push(...row);
      else rows.push(row);
      row = null;
    } else if ((token.type === 'th_open' || token.type === 'td_open') && row !== null) {
      if (token.type === 'th_open') align.push(alignOf(String(token.attrGet('style') ?? '')));
      row.push(inlinesOf(tokens[i + 1]));
    }
  }
  return { kind: 'table', align, header, rows };
}

function alignOf(style: string): CellAlign {
  const match = /text-align:(left|center|right)/.exec(style);
  return match === null ? null : (match[1] as CellAlign);
}

const WRAPPERS = { strong_open: 'strong', em_open: 'emphasis', s_open: 'strike' } as const;

function inlinesOf(token: Token | undefined): MarkdownInline[] {
  const children = token?.children ?? [];
  const root: MarkdownInline[] = [];
  // Open wrappers, innermost last; a link of another scheme is `null`: its text joins the parent.
  const stack: { readonly into: MarkdownInline[] }[] = [{ into: root }];
  const push = (inline: MarkdownInline) => {
    const into = stack[stack.length - 1]!.into;
    const previous = into[into.length - 1];
    if (inline.kind === 'text' && previous?.kind === 'text') {
      into[into.length - 1] = { kind: 'text', text: previous.text + inline.text };
    } else into.push(inline);
  };
  for (const child of children) {
    switch (child.type) {
      case 'text':
        if (child.content !== '') push({ kind: 'text', text: child.content });
        break;
      case 'softbreak':
      case 'hardbreak':
        push({ kind: 'text', text: '\n' });
        break;
      case 'code_inline':
        push({ kind: 'code', text: child.content });
        break;
      case 'image':
        // Pictures from a message's text are not fetched: their description stands in.
        push({ kind: 'text', text: child.content });
        break;
      case 'strong_open':
      case 'em_open':
      case 's_open': {
        const wrapper: MarkdownInline = { kind: WRAPPERS[child.type], children: [] };
        push(wrapper);
        stack.push({ into: wrapper.children });
        break;
      }
      case 'link_open': {
        const href = String(child.attrGet('href') ?? '');
        if (isWebLink(href)) {
          const link: MarkdownInline = { kind: 'link', href, children: [] };
          push(link);
          stack.push({ into: link.children });
        } else stack.push({ into: stack[stack.length - 1]!.into });
        break;
      }
      case 'strong_close':
      case 'em_close':
      case 's_close':
      case 'link_close':
        if (stack.length > 1) stack.pop();
        break;
      default:
        // Raw HTML never gets here as markup: with HTML off it is read as text.
        if (child.content !== '') push({ kind: 'text', text: child.content });
    }
  }
  return root;
}

/** The plain text of inlines, for what a screen reader reads and for copies. */
export function plainTextOf(inlines: readonly MarkdownInline[]): string {
  return inlines
    .map((inline) => ('text' in inline ? inline.text : plainTextOf(inline.children)))
    .join('');
}

/**
 * What a read text says without its marks, for a screen reader to hear in one piece: each block
 * on a line of its own, a list item or a table row too, a table's cells side by side.
 */
export function readableTextOf(blocks: readonly MarkdownBlock[]): string {
  return blocks.flatMap(blockLines).join('\n');
}

function blockLines(block: MarkdownBlock): string[] {
  switch (block.kind) {
    case 'paragraph':
    case 'heading':
      return [plainTextOf(block.inlines)];
    case 'code':
      return [block.text.replace(/\n$/, '')];
    case 'list':
      return block.items.flatMap((item) => item.flatMap(blockLines));
    case 'quote':
      return block.blocks.flatMap(blockLines);
    case 'table':
      return [block.header, ...block.rows].map((row) => row.map(plainTextOf).join(' '));
    case 'rule':
      return [];
  }
}

// While typing ------------------------------------------------------------------------------

function isTyping(state: StateInline): boolean {
  return (state.env as ReadingEnv).typing === true;
}

/** Notes that a mark of this inline text was left out. */
function altered(state: StateInline): true {
  (state.env as ReadingEnv).altered?.add(state.src);
  return true;
}

function addTypingRules(md: MarkdownParser): void {
  md.inline.ruler.before('backticks', 'typing_backticks', unclosedBackticks);
  md.inline.ruler.before('link', 'typing_link', unfinishedLink);
  md.inline.ruler.before('autolink', 'typing_autolink', unfinishedAutolink);
  md.inline.ruler2.after('emphasis', 'typing_delimiters', (state) => {
    if (!isTyping(state)) return false;
    hideOpenDelimiters(state, state.delimiters);
    for (const meta of state.tokens_meta) {
      if (meta?.delimiters !== undefined) hideOpenDelimiters(state, meta.delimiters);
    }
    return true;
  });
}

/** A "**", "_" or "~~" that could still open: its closing mark may be typed next. */
function hideOpenDelimiters(state: StateInline, delimiters: readonly Delimiter[]): void {
  for (const delimiter of delimiters) {
    if (!delimiter.open || delimiter.end !== -1) continue;
    const token = state.tokens[delimiter.token];
    if (token?.type === 'text' && token.content !== '') {
      token.content = '';
      altered(state);
    }
  }
}

/** A run of backticks with no run of the same length after it: a code span still being typed. */
function unclosedBackticks(state: StateInline): boolean {
  if (!isTyping(state) || state.src.charCodeAt(state.pos) !== 0x60) return false;
  let end = state.pos;
  while (end < state.posMax && state.src.charCodeAt(end) === 0x60) end += 1;
  const run = end - state.pos;
  const closers = state.src.slice(end, state.posMax).match(/`+/g) ?? [];
  if (closers.some((closer) => closer.length === run)) return false;
  state.pos = end;
  return altered(state);
}

/**
 * A "[" whose link is not complete yet: with its label still open the "[" is left out; with the
 * label closed and the address still to come, the label shows as plain text and the rest waits.
 */
function unfinishedLink(state: StateInline, silent: boolean): boolean {
  if (!isTyping(state) || state.src.charCodeAt(state.pos) !== 0x5b) return false;
  const start = state.pos;
  const labelEnd = state.md.helpers.parseLinkLabel(state, start, false);
  state.pos = start;
  if (labelEnd < 0) {
    if (state.src.indexOf(']', start) >= 0) return false;
    state.pos = start + 1;
    return altered(state);
  }
  const after = state.src.slice(labelEnd + 1, state.posMax);
  if (after !== '' && !(after.startsWith('(') && !after.includes(')'))) return false;
  if (!silent) {
    const max = state.posMax;
    state.pos = start + 1;
    state.posMax = labelEnd;
    state.md.inline.tokenize(state);
    state.posMax = max;
  }
  state.pos = state.posMax;
  return altered(state);
}

/** A "<" right before an address still being typed ("<https://exa"), with no ">" after it. */
function unfinishedAutolink(state: StateInline): boolean {
  if (!isTyping(state) || state.src.charCodeAt(state.pos) !== 0x3c) return false;
  const rest = state.src.slice(state.pos + 1, state.posMax);
  if (rest.includes('>') || !/^[a-z][a-z0-9+.-]*(:[^\s<]*)?$/i.test(rest)) return false;
  state.pos = state.posMax;
  return altered(state);
}
