// Editorial figures of the prediction corpus, per language, as a reader meets them: every entry is
// equally likely and every alternative of a group equally likely, as the app's draw and spinner make them.
// Run: node dev/corpus-figures.mjs [-v] [folder of corpus files]   (the corpus test holds the lists to the same bounds)
//
// The measures are heuristics, kept plain so that anyone can check them:
// - an order is a second sentence whose first word, or the first word after a short opening phrase and a
//   comma ("Tonight, call…"), is an imperative form from the language's list below (negative orders too);
// - a time opener is a first sentence that begins with one of the listed time words;
// - the seer's own voice is a reading that names what she sees: "I see", the cards, the ball, the leaves, the stars;
// - "!" counts a reading that holds one anywhere;
// - the hurtful families are patterns for texts that press the reader to forgive or reconcile, assume a rift at
//   home, bring an ex back, ask to call a missed relative, or assume a past heartbreak.
import { readFileSync } from "node:fs";

export const THEMES = ["love", "friends", "family", "work"];

/** Each expansion of a template with the chance that the spinner yields it. */
export function weightedExpansions(template, weight = 1) {
  const m = /\{[^{}]+\}/.exec(template);
  if (!m) return [[template, weight]];
  const before = template.slice(0, m.index);
  const after = template.slice(m.index + m[0].length);
  const alts = m[0].slice(1, -1).split("|");
  return alts.flatMap((alt) => weightedExpansions(before + alt + after, weight / alts.length));
}

/** The two sentences as the display splits them. */
export function sentences(text) {
  const u = text.trim().replace(/ {2,}/g, " ");
  const body = u.slice(0, -1);
  const mark = body.includes(".") ? "." : "!";
  const at = body.indexOf(mark);
  return [`${body.slice(0, at)}${mark}`.trim(), `${body.slice(at + 1)}${u.slice(-1)}`.trim()];
}

/** Every reading a file can show, with its theme and its chance among all readings. */
export function readings(file) {
  const out = [];
  const all = THEMES.flatMap((theme) => (file[theme] ?? []).map((entry) => [theme, entry]));
  for (const [theme, entry] of all) {
    const template = typeof entry === "string" ? entry : entry.phrase;
    for (const [text, w] of weightedExpansions(template, 1 / all.length)) {
      const [first, second] = sentences(text);
      out.push({ theme, text: `${first} ${second}`, first, second, weight: w });
    }
  }
  return out;
}

const words = (list) =>
  new Set(
    list
      .trim()
      .split(/\s+/)
      .map((w) => w.toLowerCase()),
  );
const LEAD = /^[\s¡¿«»„“"‹›\u00a0\u202f]+/u;

/** The word that carries an order: the first, or the first after a short opening phrase and a comma. */
function orderWords(sentence) {
  const s = sentence.replace(LEAD, "");
  const first = s.split(/[\s,]+/)[0] ?? "";
  const out = [first];
  const comma = s.indexOf(",");
  if (comma > 0 && s.slice(0, comma).split(/\s+/).length <= 5) {
    const next = s.slice(comma + 1).replace(LEAD, "");
    out.push(next.split(/[\s,]+/)[0] ?? "");
  }
  return out.map((w) => w.replace(/[’']/g, "'").toLowerCase());
}

/**
 * Per language: imperative forms (`orders`, plus a pattern for forms with pronouns attached), negative orders,
 * time openers, the seer's voice and the hurtful families.
 */
export const LANGUAGES = {
  "en-US": {
    orders:
      words(`keep be let say bring take go make enjoy share start trust open follow choose listen send give
      accept tell order step ask use pack plan try pick look prepare put write stop expect notice speak stay sit
      join read laugh smile reach find set add sing offer return savor savour lean cherish act suggest pause welcome
      mark play invite leave pass meet ride treasure sleep call turn answer believe treat hold buy wear greet count
      cook stand dance teach relax roll schedule show pretend host knock celebrate carry cheer help fill capture
      grab reply wrap pay taste claim tend wake recognize remember allow embrace dare consider note save light bake
      dress think walk hug thank toast raise jot check forgive skip linger slow breathe spend honor honour phone text
      plant don't never soften lend sign propose draw arrange gather let's unplug switch look put pour sketch hum
      paint explore visit bookmark trade swap revisit indulge ignore resist lead seize speak believe go dive wait
      smile picture imagine try fix clean tidy decorate frame print hang text email e-mail message mention compliment
      applaud praise admit own protect guard pace prioritize delegate review double-check block reserve book
      dust water grow bask soak settle unwind hop head drop swing pop sneak slip tuck collect cuddle snuggle`),
    // Words that are nouns or adjectives as often as orders: an order only before an object or a particle.
    ambiguous: words(`love rest calm close clear time watch mark play light text water book block order dance
      walk plan cook treat toast note`),
    objects:
      /^(the|a|an|your|yours|it|them|that|this|these|those|up|out|in|on|off|yourself|some|every|one|with|to|for|him|her|me|us|our|into|down|back|around|over|time|each|any|ahead)$/,
    attached: null,
    negative: /^(do not|don't|never)\b/i,
    time: /^(soon|very soon|quite soon|sooner|before long|any day now|one of these days|this (week|weekend|month|evening|morning|afternoon|season|spring|summer|autumn|fall|winter|friday|saturday|sunday|monday)|tonight|today|tomorrow|next (week|weekend|month)|later (this|today|in)|within (days|a few days|the week|a week|a day)|in the (coming|next) (days|few days|week|weeks)|over the (next|coming) (few )?(days|week)|sometime (this|soon|next)|by (the end|friday|saturday|sunday|monday|the weekend)|before (the|this|next) (week|weekend|month|day|end)|early next|halfway through the week|not long from now|in a few days|in the days ahead|on (monday|tuesday|wednesday|thursday|friday|saturday|sunday))\b/i,
    seer: /\bI (see|sense|foresee|glimpse|spot|can see|feel)\b|\b(the|my) cards\b|\bcrystal ball\b|\bmy ball\b|\btea leaves\b|\bthe leaves\b|\bthe stars\b|\btarot\b|\bmy visions?\b/i,
    hurtful: [
      /\bforgiv|\bapolog|\breconcil|\bmeet (them|you) halfway|\bmake the first move|\breach(ing)? out first|\bmend (a|the) (rift|crack)/i,
      /\b(rift|quarrel|tension|tensions|argument|disagreement|misunderstanding|estrange\w*)\b[^.!]*\b(famil\w*|home|relative)|\b(famil\w*|home|relative)\b[^.!]*\b(rift|quarrel|tension|tensions|argument|disagreement|misunderstanding|silence)\b/i,
      /\bold flame\b|\b(an |your )?ex\b|\bonce caught your eye|\breconnect with someone you miss|\bformer (partner|love|flame)|\bold love\b|\bpast love|\bfirst love\b/i,
      /\bcall [^.!]*\bmiss\b|\bmiss (the )?most\b/i,
      /\bheal(ing|ed|s)? \w* ?heart|\bheart(break| is healing| has mended|ache)|\bbroken heart|\bold wounds?\b/i,
    ],
  },
  "fr-FR": {
    orders:
      words(`garde profite dis prends prépare fais écoute inscris prévois ouvre laisse accueille parle note
      arrive mets lis pense continue relève saisis apporte réponds savoure commence lance ose partage accorde
      encourage raconte étudie cultive cuisine accepte propose célèbre sors reste souris invite appelle écris offre
      choisis regarde va viens essaie essaye tente garde-le fête chante danse file fonce goûte imagine respire
      donne laisse-toi sois aie crois fie-toi suis montre rends cherche vis pose range marche promène-toi savoure
      envoie glisse avance demande profites-en écoute-le`),
    ambiguous: null,
    attached: /^\p{L}+-(toi|moi|le|la|les|lui|leur|en|y|nous)(-\p{L}+)?$/u,
    negative: /^(ne|n’|n')\s?\p{L}+ (pas|jamais|plus)\b/iu,
    time: /^(bientôt|très bientôt|tout bientôt|sous peu|d’ici peu|d’ici (la fin|quelques jours|demain|ce soir|dimanche|samedi|vendredi)|cette semaine|ce week-end|ce mois-ci|ce soir|ce matin|cet après-midi|aujourd’hui|demain|dans les (jours|semaines) (qui viennent|à venir)|dans les prochains jours|dans quelques jours|avant la fin (du mois|de la semaine|du week-end)|la semaine prochaine|un de ces jours|prochainement|en fin de semaine|d’ici (le|la) week-end)\b/iu,
    seer: /\b(je vois|je sens|je devine|j’entrevois|je perçois)\b|\bles cartes\b|\bmes cartes\b|\bboule de cristal\b|\bma boule\b|\bfeuilles de thé\b|\bmarc de café\b|\bles étoiles\b|\btarot\b/iu,
    hurtful: [
      /\bpardon(ne|ner|nes|nera)?\b|\bexcuses?\b|\bréconcili|\bfaire la paix|\bfais la paix|\bpremier pas\b|\btendre la main/iu,
      /\b(dispute|brouille|froid|tension|tensions|querelle|malentendu|silence|fâch\w*)\b[^.!]*\b(famille|foyer|maison|proche)|\b(famille|foyer)\b[^.!]*\b(dispute|brouille|tension|tensions|querelle|malentendu|silence)\b/iu,
      /\b(ex|ancien amour|ancienne flamme|vieille flamme|ancien amoureux|ancienne amoureuse|premier amour)\b/iu,
      /\b(appelle|téléphone)[^.!]*\bmanque\b|\bqui te manque le plus\b/iu,
      /\bcœur (brisé|guérit|se répare|cicatrise)|\bblessures? (du passé|anciennes?)|\bchagrin d’amour/iu,
    ],
  },
  "de-DE": {
    orders:
      words(`nimm sag lass halte halt genieß genieße geh freu gib sei mach hör höre vergiss bleib schreib stell
      bring sprich feier feiere antworte probier probiere teile teil gönn sing schick lade zeig bereite nutze nutz
      vertrau pack ruf plan setz trau streich schau wähle merk wag fang lies zieh tu achte wahre bewahre frag tanz
      sorg ermutige hilf koch hol zünde lerne wähl pflege plane kauf melde prüfe heb sieh bedank atme richte greif
      formuliere notier notiere lach heiß triff such suche öffne erzähl erzähle back mal leg räum gestalte denk
      lächle lächel glaub nenne biete verabrede trink iss dreh spring spiel lad geh schenk erlaube erlaub warte
      freue übernimm sammle sammel leih tausch überrasche überrasch koste lausche lies reserviere buche gönne nimm`),
    ambiguous: null,
    attached: null,
    negative: /^(vergiss nicht|zögere nicht|zöger nicht|sag nicht|lass dich nicht|hab keine)\b/i,
    time: /^(bald|schon bald|sehr bald|demnächst|in kürze|in den (nächsten|kommenden) (tagen|wochen)|in wenigen tagen|in ein paar tagen|in diesen tagen|diese woche|in dieser woche|noch diese woche|dieses wochenende|an diesem wochenende|am wochenende|am kommenden wochenende|heute|heute abend|morgen|nächste woche|in der nächsten woche|noch vor (dem|ende)|vor (dem|ende)|bis (zum|ende)|diesen monat|noch in diesem monat|in diesem monat|eines tages|einer dieser tage|an einem dieser tage|gleich)\b/i,
    seer: /\b(ich sehe|sehe ich|ich spüre|spüre ich|ich erkenne)\b|\b(die|meine) karten\b|\bkristallkugel\b|\bmeine kugel\b|\bin der kugel\b|\bteeblätter|\bkaffeesatz|\bdie sterne\b|\btarot/i,
    hurtful: [
      /\bverzeih|\bvergib|\bvergeb|\bentschuldig|\bversöhn|\bersten schritt|\bdie hand reichen|\bfrieden schließen/i,
      /\b(streit|verstimmung|spannung\w*|zwist|funkstille|schweigen|zerwürfnis|missverständnis|krach)\b[^.!]*\b(famili\w*|zuhause|zu hause|daheim|verwandt\w*)|\b(famili\w*|zuhause|zu hause|daheim)\b[^.!]*\b(streit|verstimmung|spannung\w*|zwist|funkstille|schweigen|zerwürfnis|missverständnis|krach)\b/i,
      /\bex\b|\bexfreund|\bexpartner|\balte(n)? (liebe|flamme)\b|\bfrühere(n)? (liebe|partner\w*)|\berste(n)? liebe\b/i,
      /\bruf[^.!]*\bvermisst\b|\bam meisten vermisst/i,
      /\bherz (heilt|ist geheilt|verheilt)|\bgebrochene\w* herz|\bliebeskummer|\balte wunden/i,
    ],
  },
  "es-ES": {
    orders:
      words(`contesta acéptalo mira apúntalo cuida suelta cuídalas dedica celebra ten confía cuídala pide
      devuélvele tómalo anímale ármate delega empieza ponte invita elige ensaya deja apaga confirma finge sube
      apúntate querrás disfruta reserva encárgate sonríe cúmplela súmate agradécelo sácale disfrútala di date
      cocina planea ofrécete ponlo acepta sigue habla apunta hazte retoma llévate lleva aprovecha compártelo abre
      regálate responde participa escucha dale pon ríete descuelga disimula saca planta sirve prepara comparte
      mantén propón escúchalo haz abraza léela coméntalo brinda dáselo prepárate ve déjate atrévete celébralo
      aprovéchala respira organiza revisa ábrelo léelo guarda presta pregunta recíbela escúchala recíbelos da
      escríbele marca ofrécele sal compártela dedícale guárdalo apúntala enséñasela márcala salúdala devuélvelo
      llama escribe busca piensa cree vive baila canta regala sorprende mándale manda envía pasea sal ven trae
      reserva apuesta elige anota quédate toma come bebe descansa duerme camina prueba intenta vístete viste
      cambia limpia ordena decora lee imagina recuerda permítete concédete tómate regálale llámala llámale
      escríbela escúchale pruébalo ábrete lánzate fíate olvida olvídate busca cuéntale cuéntaselo dile dilo añade tacha silencia`),
    ambiguous: null,
    // Orders with pronouns attached carry an accent: "Acéptalo", "Dedícale", "Cuídalas".
    attached: /^\p{L}*[áéíóú]\p{L}*(lo|la|le|los|las|les|te|se|nos|me|selo|sela|telo|tela)$/u,
    negative:
      /^no (te |lo |la |le |los |las |les |me |se )?(dejes|pierdas|dudes|tardes|temas|olvides|rechaces|te|pienses|digas|esperes|subestimes|sorprendas|preocupes|tengas|hagas|pongas|vayas|busques|cierres|guardes|apagues|pares|descartes|desaproveches|calles|escondas|frenes|pases|quites|des|dejes|niegues|juzgues|agobies|rindas|fuerces|apresures|precipites|compliques|angusties)\b/iu,
    time: /^(pronto|muy pronto|dentro de (poco|unos días|nada)|en (los|estos) próximos días|en breve|en unos días|esta (semana|noche|tarde|mañana)|este (fin de semana|mes|sábado|domingo|viernes|lunes)|estos días|hoy|mañana|un día de estos|uno de estos días|la (próxima|semana que viene)|el (próximo|fin de semana que viene)|antes de (que acabe|que termine|fin de|final de|terminar|acabar)|antes del (fin|viernes|domingo|sábado|lunes)|de aquí a|a lo largo de (la|esta) semana|a mitad de semana|a finales de|cualquier día de estos|estos días|el (próximo )?(lunes|martes|miércoles|jueves|viernes|sábado|domingo))\b/iu,
    seer: /\b(veo|intuyo|presiento|adivino|vislumbro)\b|\blas cartas\b|\bmis cartas\b|\bbola de cristal\b|\bmi bola\b|\bposos\b|\bhojas de té\b|\blas estrellas\b|\btarot\b/iu,
    hurtful: [
      /\bperd[oó]n|\bperdonar|\bdisculpa|\breconcili|\bhar[aá]s las paces|\bhacer las paces|\bprimer paso|\btender la mano/iu,
      /\b(roce|riña|enfado|tensión|tensiones|discusión|distanciamiento|silencio|malentendido|pelea|rencilla)\b[^.!]*\b(familia\w*|casa|hogar)|\b(familia\w*|hogar)\b[^.!]*\b(roce|riña|enfado|tensión|tensiones|discusión|distanciamiento|silencio|malentendido|pelea|rencilla)\b/iu,
      /\b(tu ex|un ex|una ex|antiguo amor|antigua pareja|amor del pasado|viejo amor|primer amor|expareja|ex pareja)\b/iu,
      /\bllama[^.!]*\b(echas de menos|extrañas)\b|\bque más echas de menos\b/iu,
      /\bcorazón (roto|sana|se cura|cicatriza|ha sanado)|\bheridas (del pasado|antiguas)|\bdesamor/iu,
    ],
  },
  "pt-PT": {
    orders:
      words(`leva ouve prepara-te dá responde partilhar aponta aponta-a conta tira sai diz fala devolve-o
      partilha-a organiza aponta-o oferece-te arranja apontem marca-a inscreve-te começa ganha planta traz marca
      calma deixa-te pede convida dedica-lhe agarra-a junta-lhe silencia continua escreve liga telefona manda envia
      aproveita goza desfruta guarda abre escolhe experimenta aceita confia segue deixa olha põe faz vai vem
      sorri canta dança lê reserva acende celebra festeja cuida mostra anota ri-te cozinha convida-a convida-o
      dedica prepara partilha veste usa sê tem passeia procura imagina lembra-te permite-te regala-te dá-te mima`),
    ambiguous: null,
    attached: /^\p{L}+-(te|o|a|os|as|lhe|lhes|nos|me|lo|la|los|las)$/u,
    negative:
      /^não (te |o |a |lhe |os |as |me |se )?(deixes|percas|hesites|tenhas|esqueças|adies|fiques|duvides|recuses|digas|esperes|guardes|te)\b/iu,
    time: /^(em breve|muito em breve|brevemente|daqui a (pouco|uns dias|dias)|dentro de (pouco|dias|uns dias)|nos próximos dias|nestes próximos dias|esta (semana|noite|tarde|manhã)|este (fim de semana|mês|sábado|domingo|fim-de-semana)|hoje|amanhã|um destes dias|num destes dias|na próxima semana|no próximo|antes do fim|antes de (acabar|terminar)|até ao fim|até (sexta|domingo|sábado)|a meio da semana|ainda esta semana|ao longo da semana|qualquer dia destes|um dia destes)\b/iu,
    seer: /\b(vejo|pressinto|adivinho|vislumbro)\b|\bas cartas\b|\bas minhas cartas\b|\bbola de cristal\b|\ba minha bola\b|\bfolhas de chá\b|\bborra de café\b|\bas estrelas\b|\btarot\b/iu,
    hurtful: [
      /\bperd[aã]o|\bperdoa|\bperdoar|\bpedir(-te)? desculpa|\bdesculpas? (a|de) alguém|\breconcilia|\bfazer as pazes|\bfarás as pazes|\bprimeiro passo|\bestender a mão/iu,
      /\b(desentendimento|zanga|tensão|tensões|discussão|afastamento|silêncio|mal-entendido|briga|atrito)\b[^.!]*\b(família\w*|casa|lar)|\b(família\w*|lar)\b[^.!]*\b(desentendimento|zanga|tensão|tensões|discussão|afastamento|silêncio|mal-entendido|briga|atrito)\b/iu,
      /\b(antigo amor|antiga paixão|velha paixão|ex-namorad\w*|o teu ex|a tua ex|amor do passado|primeiro amor)\b/iu,
      /\b(liga|telefona)[^.!]*\b(saudades|mais sentes a falta)\b/iu,
      /\bcoração (partido|sara|está a sarar|cicatriza)|\bferidas (do passado|antigas)|\bdesgosto amoroso/iu,
    ],
  },
  "it-IT": {
    orders: words(`goditi leggila lascia prova scrivile ritagliati avvicinati richiama preparati dillo mandala
      porta concediti balla prepara segnatela cancella provala parla canta scrivila rispondi prendete aprila
      scegliete fai comincia preparala iscriviti festeggia di' conserva esci ascoltala preparale annota passa
      mostralo tieni scrivi chiama invia manda regala regalati scegli apri ascolta guarda vai vieni sorridi ridi
      accetta accogli fidati segui dedica dedicati offri prenota cucina leggi accendi celebra mostra racconta
      condividi cerca immagina ricorda tienila tienilo approfitta respira rilassati siediti esci osa lanciati
      buttati dai metti mettiti pensa credi vivi balla goditela goditelo prenditi concediti fermati usa`),
    ambiguous: null,
    attached: null,
    negative:
      /^non (ti |lo |la |le |li |gli |ci )?(perdere|lasciare|aver paura|avere paura|rimandare|esitare|dimenticare|dire|preoccuparti|tirarti|sottovalutare|rinunciare|rifiutare)\b/iu,
    time: /^(presto|molto presto|tra poco|fra poco|a breve|tra (qualche|pochi) giorni|fra (qualche|pochi) giorni|nei prossimi giorni|in questi giorni|questa (settimana|sera|mattina)|questo (fine settimana|weekend|mese|sabato|venerdì|domenica)|stasera|oggi|domani|uno di questi giorni|un giorno di questi|la prossima settimana|entro (la fine|fine|venerdì|sabato|domenica|pochi)|prima della fine|prima del (fine settimana|weekend)|a metà settimana|già questa settimana)\b/iu,
    seer: /\b(vedo|intravedo|sento che|presento)\b|\ble carte\b|\ble mie carte\b|\bsfera di cristallo\b|\bla mia sfera\b|\bfoglie di tè\b|\bfondi di caffè\b|\ble stelle\b|\btarocchi\b/iu,
    hurtful: [
      /\bperdon|\bchied\w* scusa|\bscusarti|\ble (sue|tue) scuse|\briconcili|\bfare pace|\bfarai pace|\bfar(ai|e) il primo passo|\btendere la mano/iu,
      /\b(screzio|litigio|lite|tensione|tensioni|discussione|malinteso|incomprension\w*|dissapor\w*|attrito|chiarimento)\b[^.!]*\b(famiglia\w*|casa|parent\w*)|\b(famiglia\w*)\b[^.!]*\b(screzio|litigio|lite|tensione|tensioni|discussione|chiarimento|malinteso|incomprension\w*|dissapor\w*|attrito)\b/iu,
      /\b(vecchia fiamma|ex|vecchio amore|amore passato|amore del passato|primo amore|vecchia storia d'amore)\b|\bdal passato\b|\bil primo passo puoi farlo tu/iu,
      /\b(chiama|telefona)[^.!]*\bmanca\b|\bche ti manca di più\b/iu,
      /\bcuore (spezzato|guarisce|sta guarendo|si rimargina)|\bferite (del passato|vecchie)|\bpene d'amore/iu,
    ],
  },
};

const share = (list, test) => list.reduce((s, r) => s + (test(r) ? r.weight : 0), 0);

export function isOrder(lang, sentence) {
  const L = LANGUAGES[lang];
  const s = sentence.replace(LEAD, "");
  if (L.negative.test(s)) return true;
  const ws = s.split(/[\s,]+/);
  return orderWords(s).some((w, i) => {
    if (L.orders.has(w) && !(L.ambiguous?.has(w) ?? false)) return true;
    if (L.ambiguous?.has(w)) {
      // Only the first word can be followed here; after a comma the phrase itself is the order.
      const next = (i === 0 ? ws[1] : s.split(",")[1]?.trim().split(/\s+/)[1]) ?? "";
      return L.objects.test(next.toLowerCase());
    }
    return L.attached ? L.attached.test(w) : false;
  });
}

/** Texts matching any hurtful family, each with the family's index. */
export function hurtful(lang, texts) {
  const out = [];
  for (const text of texts)
    LANGUAGES[lang].hurtful.forEach((re, i) => {
      if (re.test(text)) out.push(`${i}: ${text}`);
    });
  return out;
}

export function figures(lang, file) {
  const L = LANGUAGES[lang];
  const rs = readings(file);
  const counts = Object.fromEntries(THEMES.map((t) => [t, (file[t] ?? []).length]));
  const texts = [...new Set(rs.map((r) => r.text))];
  return {
    counts,
    readings: texts.length,
    orders: share(rs, (r) => isOrder(lang, r.second)),
    time: share(rs, (r) => L.time.test(r.first.replace(LEAD, ""))),
    bang: share(rs, (r) => r.text.includes("!")),
    seer: share(rs, (r) => L.seer.test(r.text)),
    // Conflict at work may be named; the hurtful families concern love, friends and home.
    hurtful: hurtful(lang, [...new Set(rs.filter((r) => r.theme !== "work").map((r) => r.text))]),
  };
}

const pct = (x) => `${Math.round(x * 100)} %`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const verbose = process.argv.includes("-v");
  const folder = process.argv.slice(2).find((a) => a !== "-v");
  const dir = folder
    ? new URL(`file://${folder.replace(/\/?$/, "/")}`)
    : new URL("../src/data/corpus/", import.meta.url);
  console.log(
    '| language | entries (love/friends/family/work) | orders | time openers | "!" | seer | hurtful |',
  );
  console.log("|---|---|---|---|---|---|---|");
  for (const lang of Object.keys(LANGUAGES)) {
    const file = JSON.parse(readFileSync(new URL(`${lang}.json`, dir), "utf8"));
    const f = figures(lang, file);
    const c = THEMES.map((t) => f.counts[t]).join("/");
    console.log(
      `| ${lang} | ${c} | ${pct(f.orders)} | ${pct(f.time)} | ${pct(f.bang)} | ${pct(f.seer)} | ${f.hurtful.length} |`,
    );
    if (verbose) for (const h of f.hurtful) console.log(`   ${h}`);
  }
}
