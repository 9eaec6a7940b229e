/**
 * The texts and sizes of the text bubble and the rows that are not messages (context
 * cleared, typing, suggestions, topics). Sizes are design units.
 */
/** Offered on an empty or cleared conversation; each is shown and sent exactly as written. */
export const RECOMMEND_TOPICS: readonly string[] = [
  'Image Generation',
  'Image Editing',
  'Writing Help',
  'Recipe ideas ',
  'Relationship advice',
  'Career guidance ',
  'Travel tips ',
  'Health information ',
  'Fitness advice ',
  'Financial planning ',
  'Homework help ',
  'Language translation ',
  'Technology advice',
  'Legal information ',
  'Fashion advice ',
  'Home improvement tips ',
  'Pet care advice ',
  'Parenting tips ',
  'Mental health support ',
  'Meditation guidance ',
  'Nutrition advice ',
  'Diet recommendations ',
  'Job search advice ',
  'Self-improvement tips ',
  'Time management advice ',
  'Stress management techniques ',
  'Retirement planning ',
  'Investment advice ',
  'Entrepreneurship guidance ',
  'Social media marketing tips',
];

export const SystemRowTexts = {
  contextCleared: ' Context cleared ',
  recommendTitle: 'Try asking me about',
  typing: 'Mirel Bot is typing',
  typewriterCursor: '_',
  /** What a screen reader reads for the picture under a reply. */
  replyPicture: 'Replied picture',
} as const;

export const TextBubbleSizes = {
  padding: 14,
  radius: 10,
  fontSize: 15,
  replyGap: 20,
  replyLineLength: 110,
  replyLineThickness: 1,
  replyPictureHeight: 100,
  replyPictureRadius: 4,
} as const;

export const SystemRowSizes = {
  contextClearedHeight: 20,
  contextClearedInset: 50,
  loadingLeft: 18,
  loadingVertical: 9,
  loadingWidth: 70,
  loadingHeight: 40,
  suggestionLeft: 20,
  suggestionRight: 40,
  suggestionGap: 9,
  suggestionPaddingHorizontal: 14,
  suggestionPaddingVertical: 12,
  suggestionRadius: 20,
  recommendPadding: 18,
  recommendTitleGap: 13,
  recommendRows: 3,
  recommendGap: 8,
  topicPaddingHorizontal: 12,
  topicPaddingVertical: 9,
  topicFontSize: 13,
  textFontSize: 15,
} as const;

/** How a mouse, a wheel and a trackpad move the topic grid sideways on the web. */
export const TopicGridPointer = {
  /** A press that moves further than this (CSS pixels) drags the grid instead of tapping a pill. */
  dragSlopPx: 5,
} as const;

/**
 * The typing row's dots drawn without its animation (while the animation's player loads), as the
 * animation draws them: in turn each rises and brightens, then falls back. Sizes in design units.
 */
export const TypingDotsTiming = {
  /** One round of all three dots. */
  cycleMs: 1200,
  /** Between one dot starting to rise and the next. */
  staggerMs: 167,
  /** A dot's rise, and then its fall, each. */
  riseMs: 267,
  restOpacity: 0.35,
} as const;

export const TypingDotsSizes = {
  count: 3,
  size: 6,
  gap: 4,
  rise: 3,
} as const;

/** The labels of the date rows for the two nearest days; other days are named by the locale. */
export const DateRowTexts = {
  today: 'Today',
  yesterday: 'Yesterday',
} as const;

export const DateRowSizes = {
  paddingVertical: 10,
  fontSize: 13,
} as const;
