// The tenant's demonstration catalogue. Thumbnails and media assets are generated from this
// list by scripts/makeMedia.ts, so the two never drift apart.

export const TENANT = 'brenvo';

/**
 * Real categories need ids other than -1 and -2: Catalogue.where tests for those first and applies
 * the pseudo-category rules.
 */
export interface SeedCategory {
  id: number;
  name: string;
  description: string;
}

export interface SeedLeague {
  id: number;
  name: string;
}

/** A recorded clip; every recorded event plays one of them. */
export interface SeedAsset {
  /**
   * Events refer to a clip by this name.
   */
  name: string;
  title: string;
  seconds: number;
  /** ffmpeg video source pattern and tone, so the clips are told apart at a glance. */
  pattern: 'testsrc2' | 'smptehdbars' | 'rgbtestsrc';
  tone: number;
}

/**
 * One recorded event. Its id and startedAt are not written by hand but assigned in build().
 */
export interface SeedEvent {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  asset: string;
  free: 0 | 1;
  /**
   * Null for an event outside any league.
   */
  leagueId: number | null;
  /**
   * Independent of the category: it puts the event in the -1 pseudo-category as well as its own.
   */
  outstanding: boolean;
  /** Original broadcast start, UTC. */
  startedAt: string;
}

/**
 * The tests expect the API to list categories in this order. build() uses the ids as literals, so
 * renumbering one means changing its group there too.
 */
export const CATEGORIES: SeedCategory[] = [
  { id: 1, name: 'Fútbol', description: 'Fútbol: partidos completos y resúmenes' },
  { id: 2, name: 'Básquet', description: 'Básquet de la liga nacional' },
  { id: 3, name: 'Tenis', description: 'Tenis: torneos y exhibiciones' },
  { id: 4, name: 'Rugby', description: 'Rugby: test matches y clubes' },
  { id: 5, name: 'Documentales', description: 'Documentales y series originales' },
  { id: 6, name: 'Entrevistas', description: 'Entrevistas y charlas de vestuario' },
];

/**
 * The id must equal OUTSTANDING_ID in catalogue.ts, as the one below must equal NEWEST_ID, because
 * the events are chosen by rule from that number.
 */
export const OUTSTANDING = { id: -1, name: 'Destacados', description: 'Destacados de la semana' };
export const NEWEST = { id: -2, name: 'Novedades', description: 'Lo más nuevo' };

export const LEAGUES: SeedLeague[] = [
  { id: 1, name: 'Liga Brenvo' },
  { id: 2, name: 'Copa del Río' },
  { id: 3, name: 'Liga Nacional de Básquet' },
  { id: 4, name: 'Circuito Abierto' },
  { id: 5, name: 'Seis Naciones del Sur' },
];

/**
 * Order and length matter: build() picks clips by position modulo the length, so adding or moving
 * one changes which clip many events play.
 */
export const ASSETS: SeedAsset[] = [
  { name: 'clip-a', title: 'Brenvo clip A', seconds: 20, pattern: 'testsrc2', tone: 440 },
  { name: 'clip-b', title: 'Brenvo clip B', seconds: 30, pattern: 'smptehdbars', tone: 523 },
  { name: 'clip-c', title: 'Brenvo clip C', seconds: 40, pattern: 'rgbtestsrc', tone: 659 },
];

/** The looping material of the live channel. */
export const LIVE_ASSET = { name: 'brenvo-live', title: 'Brenvo en vivo', seconds: 12, segmentSeconds: 2, tone: 330 };

/**
 * Id 100 stays clear of the recorded events, which take 1 to 44. The non-numeric idStream stays a
 * string in the JSON. There is no start time here, since the live window depends on service
 * settings.
 */
export const FEATURED_LIVE = {
  id: 100,
  idStream: 'brenvo-live',
  name: 'Final en vivo: Atlético Brenvo vs. Deportivo Andino',
  description: 'La gran final de la Liga Brenvo, en directo desde el Estadio Central.',
  leagueId: 1,
  free: 1 as const,
};

/**
 * Home and away teams, newest match first. The position decides each match's date, round number,
 * clip, league and free flag.
 */
const futbolTeams: [string, string][] = [
  ['Atlético Brenvo', 'Deportivo Andino'],
  ['Unión Pampeana', 'Club Ñandú'],
  ['Real Cordillera', 'Sporting Mar'],
  ['Estrella del Sur', 'Atlético Brenvo'],
  ['Deportivo Andino', 'Unión Pampeana'],
  ['Club Ñandú', 'Real Cordillera'],
  ['Sporting Mar', 'Estrella del Sur'],
  ['Atlético Brenvo', 'Club Ñandú'],
  ['Real Cordillera', 'Deportivo Andino'],
  ['Unión Pampeana', 'Sporting Mar'],
  ['Estrella del Sur', 'Club Ñandú'],
  ['Deportivo Andino', 'Atlético Brenvo'],
  ['Sporting Mar', 'Real Cordillera'],
  ['Club Ñandú', 'Unión Pampeana'],
  ['Atlético Brenvo', 'Estrella del Sur'],
];

/**
 * Builds the same list on every run, using neither clock nor randomness. The groups share id and
 * day, so ids rise and dates fall across all of them: 15 + 8 + 6 + 5 + 6 + 4 = 44 events.
 * Inserting an entry shifts the id and date of everything after it, so append to the last group to
 * leave existing events alone.
 */
function build(): SeedEvent[] {
  const events: SeedEvent[] = [];
  let id = 1;
  let day = 0;
  // Each call moves one step back, so it must run exactly once per event. Months count from zero:
  // the first event gets 2025-03-30T20:00:00Z, the second 2025-03-30T01:00:00Z.
  const at = (): string => {
    // One broadcast every 19 hours going back from early 2025, so the newest order is stable.
    const t = Date.UTC(2025, 2, 30, 20, 0, 0) - day * 19 * 3600 * 1000;
    day += 1;
    return new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');
  };
  // The remainder keeps the index in range: 3 wraps round to clip-a. The groups pass different
  // offsets, so they don't all start with the same clip.
  const asset = (n: number): string => (ASSETS[n % ASSETS.length] as SeedAsset).name;
  const add = (e: Omit<SeedEvent, 'id' | 'startedAt'>): void => {
    events.push({ ...e, id, startedAt: at() });
    id += 1;
  };

  // The description and leagueId repeat the test i % 3 === 2 and must change together, or the text
  // names the wrong league. The round counts down from 15, the number of pairs, to 1; a sixteenth
  // pair would read as round 0.
  futbolTeams.forEach(([home, away], i) => {
    add({
      categoryId: 1,
      name: `${home} vs. ${away}`,
      description: `Fecha ${15 - i} de la ${i % 3 === 2 ? 'Copa del Río' : 'Liga Brenvo'}: partido completo.`,
      asset: asset(i),
      free: i % 4 === 1 ? 0 : 1,
      leagueId: i % 3 === 2 ? 2 : 1,
      outstanding: i === 0 || i === 4,
    });
  });

  const basket: [string, string][] = [
    ['Titanes de Brenvo', 'Halcones'],
    ['Cóndores', 'Titanes de Brenvo'],
    ['Halcones', 'Pumas'],
    ['Pumas', 'Cóndores'],
    ['Titanes de Brenvo', 'Pumas'],
    ['Halcones', 'Cóndores'],
    ['Pumas', 'Halcones'],
    ['Cóndores', 'Titanes de Brenvo'],
  ];
  // The 8 matches the number of pairs, as in the group above. Positions 0, 3 and 6 have free set
  // to 0.
  basket.forEach(([home, away], i) => {
    add({
      categoryId: 2,
      name: `${home} vs. ${away}`,
      description: `Liga Nacional de Básquet, jornada ${8 - i}.`,
      asset: asset(i + 1),
      free: i % 3 === 0 ? 0 : 1,
      leagueId: 3,
      outstanding: i === 1,
    });
  });

  const tennis = [
    'Final femenina: Ortiz vs. Müller',
    'Semifinal: Rossi vs. Añez',
    'Exhibición de dobles en Brenvo',
    'Cuartos de final: Sánchez vs. Ivanova',
    'Final masculina: Durán vs. Lindqvist',
    'Lo mejor del Abierto de Brenvo',
  ];
  // Positions carry meaning: entry 2 is the doubles exhibition, with its own description and no
  // league, and entry 4 is the one with free set to 0. Reordering the titles means adjusting these
  // tests.
  tennis.forEach((name, i) => {
    add({
      categoryId: 3,
      name,
      description: i === 2 ? 'Una tarde de dobles con leyendas del circuito.' : 'Circuito Abierto, partido completo.',
      asset: asset(i + 2),
      free: i === 4 ? 0 : 1,
      leagueId: i === 2 ? null : 4,
      outstanding: i === 0,
    });
  });

  const rugby = [
    'Los Cóndores vs. Los Robles',
    'Club Atlético Sur vs. Brenvo Rugby',
    'Test match: Andes XV vs. Pampas XV',
    'Semifinal de clubes: Río Rugby vs. Brenvo Rugby',
    'Final de clubes 2024',
  ];
  // Odd positions have free set to 0; position 2, the test match, is the outstanding one.
  rugby.forEach((name, i) => {
    add({
      categoryId: 4,
      name,
      description: 'Seis Naciones del Sur y campeonato de clubes.',
      asset: asset(i),
      free: i % 2 === 0 ? 1 : 0,
      leagueId: 5,
      outstanding: i === 2,
    });
  });

  const docs: [string, string][] = [
    ['La cantera: historias de juveniles', 'Serie original sobre las divisiones inferiores del club.'],
    ['Estadio Central, 100 años', 'Un siglo de historia del estadio más grande de Brenvo.'],
    ['Montaña y pelota', 'Fútbol en pueblos de altura: una crónica de viaje.'],
    ['El último saque', 'La despedida de una campeona del tenis.'],
    ['Noches de básquet', 'La liga nacional vista desde las tribunas.'],
    ['Camisetas con historia', 'Objetos y memorias de los grandes equipos.'],
  ];
  // These belong to no league, so leagueId is null throughout.
  docs.forEach(([name, description], i) => {
    add({ categoryId: 5, name, description, asset: asset(i + 1), free: i % 2 === 0 ? 1 : 0, leagueId: null, outstanding: i === 1 });
  });

  const talks: [string, string][] = [
    ['Charla con el entrenador de Atlético Brenvo', 'La previa de la final, sin filtro.'],
    ['Vestuario: la capitana de los Titanes', 'Liderazgo, lesiones y la temporada que viene.'],
    ['Mano a mano con Durán', 'El campeón del Abierto repasa su carrera.'],
    ['Mesa redonda: el futuro del rugby', 'Dirigentes y jugadores debaten el calendario.'],
  ];
  // The last group, with ids 41 to 44. Its clips start at clip-c and wrap round to clip-a.
  talks.forEach(([name, description], i) => {
    add({ categoryId: 6, name, description, asset: asset(i + 2), free: 1, leagueId: null, outstanding: i === 0 });
  });

  return events;
}

/**
 * Built once when the module loads and shared by its importers, so sort or change a copy, not this
 * array.
 */
export const EVENTS: SeedEvent[] = build();

/**
 * One account for each state of active. The bad input tests expect /user to return the first one's
 * email and an active of 1.
 */
export const DEMO_ACCOUNTS = [
  { email: 'demo@brenvo.test', name: 'Dana', last_name: 'Moreno', dni: '30111222', active: 1 },
  { email: 'inactive@brenvo.test', name: 'Iván', last_name: 'Núñez', dni: '28999000', active: 0 },
] as const;

/**
 * A bare name without a folder, taken from the id alone: event 7 gives event-7.jpg. Since ids
 * follow the order in build(), shifting them also changes which picture belongs to which event.
 */
export function thumbnailFile(eventId: number): string {
  return `event-${eventId}.jpg`;
}
