// The simulated system forms (consent, tracking, share sheet) in the device's language, as a
// phone's own would be. They belong to the simulator, not to the app's UI strings.

/** The simulator's system forms' texts in one language. */
export interface FormTexts {
  /** Title of the consent form. */
  consentTitle: string;
  /** First question: OK accepts everything. */
  consentAll: string;
  /** Second question, after Cancel: OK keeps non-personalised ads only. */
  consentSome: string;
  /** iOS's tracking permission question. */
  tracking: string;
  /** Title of the share sheet. */
  share: string;
}

const SIM = {
  en: "simulated",
  fr: "simulé",
  de: "simuliert",
  es: "simulado",
  pt: "simulado",
  it: "simulato",
} as const;

type Lang = keyof typeof SIM;

type Entry = Omit<FormTexts, "consentTitle"> & { title: string };

const TEXTS: Record<Lang, Entry> = {
  en: {
    title: "Consent form",
    consentAll: "OK: personalised ads and analytics\nCancel: other choices",
    consentSome: "OK: non-personalised ads only\nCancel: refuse everything",
    tracking: "Allow “Brimora” to track your activity across other companies' apps and websites?",
    share: "Share",
  },
  fr: {
    title: "Formulaire de consentement",
    consentAll: "OK\u00a0: publicités personnalisées et mesure d'audience\nAnnuler\u00a0: autres choix",
    consentSome: "OK\u00a0: publicités non personnalisées seulement\nAnnuler\u00a0: tout refuser",
    tracking:
      "Autoriser «\u00a0Brimora\u00a0» à suivre vos activités dans les apps et sites web d'autres sociétés\u202f?",
    share: "Partager",
  },
  de: {
    title: "Einwilligungsformular",
    consentAll: "OK: personalisierte Werbung und Analyse\nAbbrechen: andere Auswahl",
    consentSome: "OK: nur nicht personalisierte Werbung\nAbbrechen: alles ablehnen",
    tracking: "Erlauben, dass „Brimora“ deine Aktivitäten in Apps und auf Websites anderer Firmen verfolgt?",
    share: "Teilen",
  },
  es: {
    title: "Formulario de consentimiento",
    consentAll: "Aceptar: anuncios personalizados y analítica\nCancelar: otras opciones",
    consentSome: "Aceptar: solo anuncios no personalizados\nCancelar: rechazarlo todo",
    tracking: "¿Permitir que «Brimora» rastree tu actividad en las apps y sitios web de otras empresas?",
    share: "Compartir",
  },
  pt: {
    title: "Formulário de consentimento",
    consentAll: "OK: anúncios personalizados e análise\nCancelar: outras opções",
    consentSome: "OK: apenas anúncios não personalizados\nCancelar: recusar tudo",
    tracking: "Permitir que a «Brimora» rastreie a sua atividade em apps e sites de outras empresas?",
    share: "Partilhar",
  },
  it: {
    title: "Modulo di consenso",
    consentAll: "OK: annunci personalizzati e analisi\nAnnulla: altre scelte",
    consentSome: "OK: solo annunci non personalizzati\nAnnulla: rifiuta tutto",
    tracking:
      "Consentire a «Brimora» di tracciare la tua attività nelle app e nei siti web di altre aziende?",
    share: "Condividi",
  },
};

/** The forms' texts for a device language tag ("fr-FR", "pt_BR", "de"); English for any other. */
export function formTexts(language = "en"): FormTexts {
  const code = language.slice(0, 2).toLowerCase();
  const lang: Lang = code in TEXTS ? (code as Lang) : "en";
  const { title, ...rest } = TEXTS[lang];
  return {
    ...rest,
    consentTitle: `${title} (${SIM[lang]})`,
    tracking: `${rest.tracking} (${SIM[lang]})`,
  };
}
