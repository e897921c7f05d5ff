/**
 * The page's element ids, in one place: index.html carries them and the end-to-end tests find
 * elements by them, so they change together or not at all.
 */
export const ID = {
  loading: "inter_loading",
  version: "nversion",
  menuBar: "menu_bar",
  menuButton: "menu_btn",
  menuList: "insertMenu",
  menuBackdrop: "menu_backdrop",
  badgeBubble: "badge_bubble",
  main: "main",
  instruction: "instruction",
  readingLive: "reading_live",
  dots: "pt3pt",
  sentence1: "lapred1",
  sentence2: "lapred2",
  /** The reading card on the last screen of a reading. */
  card: "reading_card",
  cardFirst: "card_first",
  cardTheme: "card_theme",
  cardEmblem: "card_emblem",
  cardDate: "card_date",
  step1: "btn_step1",
  step2: "btn_step2",
  step3: "btn_step3",
  step4: "btn_step4",
  share: "btn_share",
  endApps: "suggestfin",
  /** Inside the end screen's text, which the UI strings carry. */
  countdown: "rebours",
  reward: "btn_reward",
  endClose: "closefin",
  rewardStart: "btn_reward_start",
  rewardAbandon: "btn_reward_abandon",
  rateStars: "rate_stars",
  rateLater: "btn_rate_later",
  rateNo: "btn_rate_no",
  lostApps: "guyperdu_list",
  lostContinue: "btn_guy_continue",
  lostQuit: "btn_guy_quit",
  page: "newPage",
  pageBar: "page_bar",
  pageClose: "page_close",
  pageTitle: "page_title",
  pageContent: "page_content",
  veil: "voile",
} as const;

/** Any id of an element of the page. */
export type ElementId = (typeof ID)[keyof typeof ID];

/** A screen's section: `screen_` and its state mark. */
export const screenId = (state: string) => `screen_${state}`;

/** A side page's template: `contenu_page_` and the page's name. */
export const templateId = (name: string) => `contenu_page_${name}`;
