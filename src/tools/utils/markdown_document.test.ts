/*
 * Pins down how Markdown text becomes blocks, how blocks become plain readable text, and how a
 * text is read while it is still being typed. The 'whole' reading takes unfinished marks
 * literally, while the 'typing' reading hides marks that may yet close. Expected blocks are
 * written as plain objects through small builders and compared by structure. The last group runs
 * one growing reader over a long sample and holds it to the result of a fresh reading at every
 * length.
 */
import {
  GrowingMarkdownReader,
  readableTextOf,
  readMarkdown,
  type MarkdownBlock,
} from './markdown_document';
import { isWebLink } from './web_link';

/**
 * Drops the source lines that come with each section, so most tests compare structure alone.
 */
const blocks = (text: string, reading: 'whole' | 'typing' = 'whole'): MarkdownBlock[] =>
  readMarkdown(text, reading).map((section) => section.block);

const text = (value: string) => ({ kind: 'text', text: value });
const paragraph = (...inlines: object[]) => ({ kind: 'paragraph', inlines });

describe('readMarkdown', () => {
  it('reads nested lists, keeping where a numbered list starts', () => {
    // The indents decide the nesting: three spaces match the width of "4. ", so "inner" belongs to
    // the second item, and five put "deep" inside "inner". A bullet list reports start 1 as well.
    expect(blocks('3. one\n4. two\n   - inner\n     1. deep')).toEqual([
      {
        kind: 'list',
        ordered: true,
        start: 3,
        items: [
          [paragraph(text('one'))],
          [
            paragraph(text('two')),
            {
              kind: 'list',
              ordered: false,
              start: 1,
              items: [
                [
                  paragraph(text('inner')),
                  { kind: 'list', ordered: true, start: 1, items: [[paragraph(text('deep'))]] },
                ],
              ],
            },
          ],
        ],
      },
    ]);
  });

  it('reads a table with its columns aligned', () => {
    // The last row has one cell under two columns; the missing one is filled with an empty list,
    // so rows stay as wide as the header.
    expect(blocks('| Name | Size |\n|:--|--:|\n| **a** | 1 |\n| b |')).toEqual([
      {
        kind: 'table',
        align: ['left', 'right'],
        header: [[text('Name')], [text('Size')]],
        rows: [
          [[{ kind: 'strong', children: [text('a')] }], [text('1')]],
          [[text('b')], []],
        ],
      },
    ]);
  });

  it('keeps a code block as written, its language apart', () => {
    // Only the first word after the fence is the language: "ts title" gives "ts". The line break
    // before the closing fence is not part of the text.
    expect(blocks('```ts title\nconst a = `x` * 2;\n  <b>\n```')).toEqual([
      { kind: 'code', language: 'ts', text: 'const a = `x` * 2;\n  <b>' },
    ]);
  });

  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['a picture that loads from elsewhere', '<img src="https://t.example/x.png" onerror="x()">'],
    ['an inline tag', 'a <b>bold</b> word'],
  ])('shows %s as the text it is', (_case, html) => {
    // The tags come out as one run of plain text, with no inline or block kind of their own.
    expect(blocks(html)).toEqual([paragraph(text(html))]);
  });

  it('shows a line break inside a paragraph as one', () => {
    // The two blanks after "second" are Markdown's hard break; both kinds of break end up as a
    // single line feed, and the blanks go.
    expect(blocks('first\nsecond  \nthird')).toEqual([paragraph(text('first\nsecond\nthird'))]);
  });

  it.each([
    ['https://docs.expo.dev/x?a=1#b', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:a@b.c', false],
    ['https://', false],
    ['//example.com', false],
  ])('takes the link %s as live: %s', (href, live) => {
    // Backslashes carry brackets and blanks through the link syntax, so "alert(1)" is written
    // "alert\(1\)" and the address arrives in one piece.
    const [block] = blocks(`[open](${href.replace(/[()<> ]/g, (c) => `\\${c}`)})`);
    // The address is matched by type alone, which leaves its exact spelling open.
    const linked = { kind: 'link', href: expect.any(String), children: [text('open')] };
    // An address that is refused costs the link but not its label, which stays as plain text.
    expect(block).toEqual(paragraph(live ? linked : text('open')));
    if (live) expect(isWebLink(href)).toBe(true);
  });

  it('takes no link with invisible characters in its scheme', () => {
    expect(isWebLink('java\nscript:alert(1)')).toBe(false);
    expect(isWebLink(' https://example.com')).toBe(false);
    // Angle brackets let an address hold a tab, so this one reaches the link check instead of
    // failing as link syntax.
    expect(blocks('[x](<java\tscript:alert(1)>)')).toEqual([paragraph(text('x'))]);
  });
});

describe('readableTextOf', () => {
  it.each<[string, string, string]>([
    [
      'marks of emphasis, code and links',
      'Use **npm** and `npx`, see [the guide](https://x.dev/).',
      'Use npm and npx, see the guide.',
    ],
    ['a heading over a paragraph', '# Title\n\nBody text', 'Title\nBody text'],
    ['nested list items, a line each', '- one\n  - inner\n- two', 'one\ninner\ntwo'],
    ['a quote and a rule', '> said once\n\n---\n\nafter', 'said once\nafter'],
    [
      'a code block, as written',
      '```ts\nconst a = 1;\nconst b = 2;\n```',
      'const a = 1;\nconst b = 2;',
    ],
    ['a table, a row a line', '| a | b |\n| - | - |\n| **1** | 2 |', 'a b\n1 2'],
    ['text that only looks like a mark', '2 * 3 = 6', '2 * 3 = 6'],
  ])('reads %s without marks', (_case, text, readable) => {
    // `text` is the Markdown source here and hides the builder of that name above.
    expect(readableTextOf(readMarkdown(text).map((section) => section.block))).toBe(readable);
  });
});

describe('readMarkdown while typing', () => {
  it.each([
    ['an unclosed bold', 'This is **impor', [paragraph(text('This is impor'))]],
    ['an unclosed emphasis', 'a _wor', [paragraph(text('a wor'))]],
    ['an unclosed strike', 'was ~~ol', [paragraph(text('was ol'))]],
    ['an unclosed code span', 'run `npm i', [paragraph(text('run npm i'))]],
    ['an open link label', 'see [Expo do', [paragraph(text('see Expo do'))]],
    ['a label whose address is to come', 'see [Expo docs]', [paragraph(text('see Expo docs'))]],
    ['a link address half typed', 'see [docs](https://doc', [paragraph(text('see docs'))]],
    ['an address in angle brackets', 'at <https://exa', [paragraph(text('at '))]],
    ['a list marker with no word yet', 'intro\n\n- ', [paragraph(text('intro'))]],
    ['a number that may start a list', 'intro\n\n12.', [paragraph(text('intro'))]],
    ['a heading marker', 'intro\n\n##', [paragraph(text('intro'))]],
    ['an underline that would make a heading', 'Title\n-', [paragraph(text('Title'))]],
    [
      'a closing fence half typed',
      '```js\nx()\n``',
      [{ kind: 'code', language: 'js', text: 'x()' }],
    ],
    ['a table before its dividing line', 'Sizes:\n| a | b |\n| -', [paragraph(text('Sizes:'))]],
    ['a closing mark still growing', 'Say **hello*', [paragraph(text('Say hello'))]],
    ['code marks still growing', 'a ``b` c`', [paragraph(text('a b c'))]],
  ])('leaves out %s', (_case, prefix, expected) => {
    expect(blocks(prefix, 'typing')).toEqual(expected);
  });

  it('shows a line of numbers as it types, not as a list about to start', () => {
    // The closing "00" could pass for the start of a list number, but it stands in the middle of a
    // line, where no list can begin.
    expect(blocks('0000 0001 0002 00', 'typing')).toEqual([paragraph(text('0000 0001 0002 00'))]);
    expect(blocks('Total:\n1 + 2 = 3', 'typing')).toEqual([paragraph(text('Total:\n1 + 2 = 3'))]);
  });

  it('shows marks as soon as they close, and marks that cannot close as they are', () => {
    // The star in "2 * 3" has a blank on both sides, so it can neither open nor close emphasis and
    // is shown at once.
    expect(blocks('This is **important** and 2 * 3', 'typing')).toEqual([
      paragraph(
        text('This is '),
        { kind: 'strong', children: [text('important')] },
        text(' and 2 * 3'),
      ),
    ]);
    // Underscores between letters open no emphasis, so hiding them while typing would make them
    // flicker.
    expect(blocks('snake_case_name', 'typing')).toEqual([paragraph(text('snake_case_name'))]);
  });

  it('keeps a table once its dividing line is there, and an unclosed fence as code', () => {
    // The row counts before its closing bar is typed. A dividing line without colons gives the
    // column a null alignment.
    expect(blocks('| a |\n|---|\n| 1 x', 'typing')).toEqual([
      { kind: 'table', align: [null], header: [[text('a')]], rows: [[[text('1 x')]]] },
    ]);
    // Everything after the open fence is code, so the two stars are kept here although an unclosed
    // bold elsewhere loses them.
    expect(blocks('```py\nprint("**hi', 'typing')).toEqual([
      { kind: 'code', language: 'py', text: 'print("**hi' },
    ]);
  });

  it('leaves the whole text to the plain reading: a mark that never closes shows there', () => {
    // The same text read both ways: the star is held back while it might still close, and shown
    // once nothing more can come.
    expect(blocks('5 *stars', 'typing')).toEqual([paragraph(text('5 stars'))]);
    expect(blocks('5 *stars')).toEqual([paragraph(text('5 *stars'))]);
  });

  it.each([
    [
      'a paragraph',
      'a **bold** word ',
      [paragraph(text('a '), { kind: 'strong', children: [text('bold')] }, text(' word '))],
    ],
    [
      'a list item',
      '- one\n- two  ',
      [
        {
          kind: 'list',
          ordered: false,
          start: 1,
          items: [[paragraph(text('one'))], [paragraph(text('two  '))]],
        },
      ],
    ],
    [
      'bold',
      'a **b** ',
      [paragraph(text('a '), { kind: 'strong', children: [text('b')] }, text(' '))],
    ],
  ])('keeps the blanks that end %s, typed or whole', (_case, typed, expected) => {
    // Both readings must agree on the closing blanks, or the text would shift when typing ends.
    expect(blocks(typed, 'typing')).toEqual(expected);
    expect(blocks(typed)).toEqual(expected);
  });

  it('gives each top-level block its own source lines, unchanged while later ones grow', () => {
    const early = readMarkdown('# Title\n\nFirst para.\n\nSecond', 'typing');
    const later = readMarkdown('# Title\n\nFirst para.\n\nSecond one grows', 'typing');
    // The blank lines between blocks belong to no section's source.
    expect(early.map((section) => section.source)).toEqual(['# Title', 'First para.', 'Second']);
    // Compares block and source together; only the third section may differ when "Second" grows.
    expect(later.slice(0, 2)).toEqual(early.slice(0, 2));
  });
});

describe('GrowingMarkdownReader', () => {
  // Blocks that change what comes before them as they grow: a loose list, an underline that makes
  // a heading, a table interrupting a paragraph, a fence to the end, a mark that never closes.
  const ANSWER = [
    'Intro with 5 *stars and **bold**.',
    '',
    '- one',
    '',
    '- two, still the same list',
    '  continued in the item',
    '',
    'Title',
    '-----',
    'Sizes:',
    '| a | b |',
    '|---|--:|',
    '| 1 | 2 |',
    '',
    '1. first',
    '2. [link](https://example.com) and `code`',
    '',
    '```js',
    'let a = 1; // **not bold**',
    '```',
    '> quoted _words_',
  ].join('\n');

  it('reads every step of a growing text as a fresh reading does', () => {
    // One reader serves all steps, so whatever it carries over from a shorter text is put to the
    // test.
    const reader = new GrowingMarkdownReader();
    // Collects the failing lengths instead of stopping at the first, so a failure shows every
    // prefix that differs.
    const mismatches: number[] = [];
    // Starts with the empty text and includes the full length, hence `<=`.
    for (let end = 0; end <= ANSWER.length; end += 1) {
      const prefix = ANSWER.slice(0, end);
      // Only the last step is whole, so the change of reading is tested on a reader that has been
      // typing until then.
      const reading = end === ANSWER.length ? 'whole' : 'typing';
      const grown = reader.read(prefix, reading);
      // Comparing the JSON text also holds the two results to the same order of keys.
      if (JSON.stringify(grown) !== JSON.stringify(readMarkdown(prefix, reading)))
        mismatches.push(end);
    }
    expect(mismatches).toEqual([]);
    // The mark that never closed shows once the text is whole.
    expect(JSON.stringify(reader.read(ANSWER, 'whole'))).toContain('5 *stars');
  });

  it('starts again for a text that is not the last one grown', () => {
    const reader = new GrowingMarkdownReader();
    reader.read('# One\n\nfirst **bold**', 'typing');
    // The new text does not begin with the old one, so no block of the first reading may show up
    // in the second.
    expect(reader.read('Other\n\ntext', 'typing')).toEqual(readMarkdown('Other\n\ntext', 'typing'));
  });
});
