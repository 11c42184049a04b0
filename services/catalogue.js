// The sample ideas. Each row: name, scene, shape, location, tags, extras.
// A location of `undefined` leaves the field out of the feed, `null` sends null.
const crypto = require('node:crypto');

/**
 * Latitude first, longitude second, in decimal degrees with south and west negative: `at(-33.8908,
 * 151.2743)` is Bondi Beach. Swapping the two gives no error here, only a point elsewhere on the
 * globe.
 */
const at = (lat, lng) => ({ lat, lng });

/**
 * Row order is part of the data. The position, counted from 0, goes into the generated image id,
 * picks the picture format, decides which ideas carry a credit and sets the feed order. A row
 * inserted in the middle therefore gives later rows without a fixed `imageId` new ids, so their
 * cached pictures and hashes no longer match and are made again; a new row at the end leaves the
 * others as they are. The hostile feed also builds its entries from the first twelve ideas. Of the
 * extras, `imageId` and `blurHash` are the keys read below.
 */
const ROWS = [
  ['eiffel-tower.webp', 'tower', 'tall', at(48.8584, 2.2945), ['city', 'landmark', 'paris', 'france', 'tower'], { imageId: 'eiffel-tower_v2' }],
  ['golden-gate-bridge.webp', 'bridge', 'wide', at(37.8199, -122.4783), ['bridge', 'city', 'sunset', 'san-francisco', 'usa']],
  ['bondi-beach.webp', 'beach', 'landscape', at(-33.8908, 151.2743), ['beach', 'surf', 'sydney', 'australia', 'summer']],
  ['santorini-oia.webp', 'sunset', 'classic', at(36.4618, 25.3753), ['sunset', 'sea', 'village', 'greece']],
  ['matterhorn.webp', 'mountain', 'portrait', at(45.9763, 7.6586), ['mountain', 'snow', 'alps', 'switzerland']],
  ['times-square.webp', 'city', 'portrait', at(40.758, -73.9855), ['city', 'night', 'new-york', 'usa']],
  ['colosseum.webp', 'history', 'landscape', at(41.8902, 12.4922), ['landmark', 'history', 'rome', 'italy']],
  ['machu-picchu.webp', 'mountain', 'classic', at(-13.1631, -72.545), ['mountain', 'history', 'hiking', 'peru']],
  ['mount-fuji.webp', 'mountain', 'wide', at(35.3606, 138.7274), ['mountain', 'snow', 'japan']],
  ['taj-mahal.webp', 'temple', 'portrait', at(27.1751, 78.0421), ['landmark', 'history', 'india', 'sunrise']],
  ['sydney-opera-house.webp', 'city', 'landscape', at(-33.8568, 151.2153), ['landmark', 'city', 'harbour', 'sydney', 'australia']],
  ['big-ben.webp', 'tower', 'tall', at(51.5007, -0.1246), ['landmark', 'city', 'london', 'bell', 'clock']],
  ['oktoberfest-tent.webp', 'beer', 'landscape', at(48.1316, 11.5498), ['beer', 'festival', 'friends', 'munich', 'germany']],
  ['guinness-storehouse.webp', 'beer', 'portrait', at(53.3419, -6.2867), ['beer', 'pub', 'dublin', 'ireland']],
  ['brandenburg-gate.webp', 'history', 'classic', at(52.5163, 13.3777), ['berlin', 'landmark', 'city', 'history', 'germany']],
  ['central-park-bench.webp', 'bench', 'portrait', at(40.7812, -73.9665), ['bench', 'park', 'autumn', 'new-york']],
  ['lake-bled-bench.webp', 'bench', 'landscape', at(46.3625, 14.0936), ['bench', 'lake', 'mountain', 'slovenia']],
  ['grand-canyon.webp', 'canyon', 'wide', at(36.1069, -112.1129), ['canyon', 'desert', 'hiking', 'sunset', 'usa']],
  ['uluru.webp', 'desert', 'landscape', at(-25.3444, 131.0369), ['desert', 'sunset', 'australia']],
  ['copacabana.webp', 'beach', 'classic', at(-22.9711, -43.1822), ['beach', 'city', 'rio', 'brazil']],
  ['christ-the-redeemer.webp', 'landmark', 'tall', at(-22.9519, -43.2105), ['landmark', 'statue', 'mountain', 'rio', 'brazil']],
  ['statue-of-liberty.webp', 'landmark', 'portrait', at(40.6892, -74.0445), ['landmark', 'statue', 'new-york', 'usa']],
  ['venice-grand-canal.webp', 'canal', 'landscape', at(45.4408, 12.3155), ['canal', 'boat', 'city', 'venice', 'italy']],
  ['amsterdam-prinsengracht.webp', 'canal', 'portrait', at(52.3752, 4.884), ['canal', 'bike', 'city', 'netherlands']],
  ['neuschwanstein.webp', 'castle', 'landscape', at(47.5576, 10.7498), ['castle', 'mountain', 'germany']],
  ['niagara-falls.webp', 'waterfall', 'wide', at(43.0772, -79.0742), ['waterfall', 'canada', 'usa']],
  ['iguazu-falls.webp', 'waterfall', 'portrait', at(-25.6953, -54.4367), ['waterfall', 'jungle', 'argentina', 'brazil']],
  ['tromso-northern-lights.webp', 'aurora', 'landscape', at(69.6492, 18.9553), ['aurora', 'night', 'snow', 'norway']],
  ['reine-lofoten.webp', 'village', 'classic', at(67.9322, 13.0886), ['village', 'mountain', 'sea', 'norway']],
  ['pyramids-of-giza.webp', 'desert', 'wide', at(29.9792, 31.1342), ['desert', 'history', 'camel', 'egypt']],
  ['petra-treasury.webp', 'history', 'tall', at(30.3285, 35.4444), ['history', 'desert', 'jordan']],
  ['angkor-wat.webp', 'temple', 'landscape', at(13.4125, 103.867), ['temple', 'sunrise', 'history', 'cambodia']],
  ['great-wall-mutianyu.webp', 'mountain', 'landscape', at(40.4319, 116.5704), ['history', 'mountain', 'hiking', 'china']],
  ['hollywood-sign.webp', 'city', 'wide', at(34.1341, -118.3215), ['city', 'hills', 'los-angeles', 'usa']],
  ['venice-beach.webp', 'beach', 'portrait', at(33.985, -118.4695), ['beach', 'skate', 'sunset', 'los-angeles']],
  ['waikiki-beach.webp', 'beach', 'wide', at(21.2793, -157.8292), ['beach', 'surf', 'hawaii', 'usa']],
  ['table-mountain.webp', 'mountain', 'landscape', at(-33.9628, 18.4098), ['mountain', 'city', 'cape-town', 'south-africa']],
  ['cliffs-of-moher.webp', 'cliffs', 'classic', at(52.9715, -9.4309), ['cliffs', 'sea', 'ireland']],
  ['sagrada-familia.webp', 'tower', 'tall', at(41.4036, 2.1744), ['landmark', 'church', 'barcelona', 'spain']],
  ['barceloneta-beach.webp', 'beach', 'landscape', at(41.3784, 2.1925), ['beach', 'city', 'summer', 'barcelona', 'spain']],
  ['hallstatt.webp', 'village', 'landscape', at(47.5622, 13.6493), ['village', 'lake', 'mountain', 'austria']],
  ['moraine-lake.webp', 'lake', 'wide', at(51.3217, -116.186), ['lake', 'mountain', 'hiking', 'canada']],
  ['lake-louise-dog.webp', 'dog', 'portrait', at(51.4254, -116.1773), ['dog', 'lake', 'hiking', 'mountain', 'canada']],
  ['tower-bridge.webp', 'bridge', 'landscape', at(51.5055, -0.0754), ['bridge', 'city', 'london']],
  ['shibuya-crossing.webp', 'city', 'tall', at(35.6595, 139.7005), ['city', 'night', 'street', 'tokyo', 'japan']],
  ['fushimi-inari.webp', 'torii', 'tall', at(34.9671, 135.7727), ['temple', 'portrait', 'kyoto', 'japan']],
  ['englischer-garten-beer.webp', 'beer', 'classic', at(48.1527, 11.592), ['beer', 'garden', 'summer', 'munich', 'germany']],
  ['grand-place-brussels.webp', 'canal', 'landscape', at(50.8467, 4.3525), ['city', 'beer', 'landmark', 'belgium']],
  ['bryggen-bergen.webp', 'village', 'portrait', at(60.3975, 5.3245), ['bergen', 'harbour', 'city', 'norway']],
  ['bern-old-town.webp', 'canal', 'classic', at(46.948, 7.4474), ['bern', 'city', 'bell', 'switzerland']],
  ['bells-beach.webp', 'beach', 'wide', at(-38.3688, 144.281), ['Beach', 'surf', 'australia']],
  ['yosemite-tunnel-view.webp', 'lake', 'landscape', at(37.7159, -119.6773), ['mountain', 'valley', 'waterfall', 'usa']],
  ['mont-saint-michel.webp', 'castle', 'wide', at(48.6361, -1.5115), ['castle', 'sea', 'history', 'france']],
  ['dubrovnik-walls.webp', 'village', 'landscape', at(42.6407, 18.1077), ['city', 'sea', 'history', 'croatia']],
  ['ha-long-bay.webp', 'sea', 'wide', at(20.9101, 107.1839), ['sea', 'boat', 'vietnam']],
  ['longyearbyen-sled-dogs.webp', 'snow', 'landscape', at(78.2232, 15.6267), ['dog', 'snow', 'arctic', 'norway']],
  // Places at the edges of the coordinate ranges.
  ['null-island.webp', 'sea', 'square', at(0, 0), ['sea', 'odd'], { imageId: 'null-island' }],
  ['taveuni-date-line.webp', 'beach', 'landscape', at(-16.7906, 180), ['beach', 'island', 'odd', 'fiji']],
  ['south-pole.webp', 'snow', 'wide', at(-90, 0), ['snow', 'odd', 'antarctica'], { blurHash: null }],
  // Pictures without a place.
  ['family-picnic.webp', 'family', 'landscape', null, ['family', 'park', 'portrait', 'summer']],
  ['dog-portrait.webp', 'dog', 'square', undefined, ['dog', 'portrait', 'pet']],
  ['birthday-party.webp', 'family', 'portrait', undefined, ['family', 'party', 'portrait']],
  ['first-day-of-school.webp', 'portrait', 'tall', null, ['family', 'portrait', 'kids']],
  ['grandparents-porch.webp', 'bench', 'classic', undefined, ['family', 'portrait', 'bench']],
  ['golden-hour-portrait.webp', 'portrait', 'portrait', null, ['portrait', 'sunset', 'golden-hour']],
  ['mountain-dog.webp', 'dog', 'landscape', undefined, ['dog', 'mountain', 'hiking']],
  ['beach-sunset.webp', 'sunset', 'wide', undefined, ['beach', 'sunset', 'sea']],
  ['self-portrait.webp', 'portrait', 'square', null, ['portrait'], { blurHash: null }],
  // Two ideas with one name: the later one in the feed wins the template migration.
  ['bench.webp', 'bench', 'landscape', at(51.5067, -0.1795), ['bench', 'park', 'london']],
  ['bench.webp', 'bench', 'portrait', null, ['bench', 'park']],
  // Ideas without a name.
  ['', 'bench', 'portrait', null, ['bench', 'park']],
  ['', 'beer', 'landscape', at(50.0789, 14.4176), ['beer', 'friends', 'prague', 'czechia']],
  ['', 'sunset', 'classic', undefined, ['sunset', 'sea']],
];

// Names repeat, so the row number takes part in the id.
function uuidFor(name, index) {
  // The digest depends on nothing but the row number and the name, so an idea keeps its id across
  // restarts and the files cached under that id stay valid. The two `bench.webp` rows sit at 68
  // and 69 and so hash different text, as do the three rows with an empty name at 70 to 72.
  // Changing the prefix would change all generated ids at once.
  const hex = crypto.createHash('sha1').update(`mirrited-sample:${index}:${name}`).digest('hex');
  // Cuts the 40 hex digits into the 8-4-4-4-12 layout of a UUID. Digits 12 and 16 are skipped and
  // replaced by a fixed `4` and `a`, the places where a UUID states its version and variant, and
  // the last eight digits go unused. The result has the form of a random version 4 UUID but is
  // fully determined by the input.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The format follows from the row number alone, so the feed mixes two encodings without a column
 * for it. The image host derives both the cache file's extension and the Content-Type from this
 * value.
 */
function sceneFormat(index) {
  // Rows 2, 7, 12 and so on are JPEG: `bondi-beach.webp` is row 2, and 2 % 5 is 2. Its name still
  // ends in `.webp`, so an idea's name does not tell how its picture is encoded.
  return index % 5 === 2 ? 'jpeg' : 'webp';
}

/** Every sample picture, keyed by image id: what to draw and how to encode it. */
const ARTWORK = new Map();
/** The ideas without their hashes, in feed order. */
const ENTRIES = ROWS.map(([name, scene, shape, location, tags, extras = {}], index) => {
  // Two rows bring a fixed id, `eiffel-tower_v2` and `null-island`, so the feed also has ids that
  // are not UUIDs. An empty `imageId` would fall through `||` to the generated one. An id must be
  // unique, free of "/" and usable in a file name, because it is one segment of the delivery path
  // and part of the cache file's name.
  const imageId = extras.imageId || uuidFor(name, index);
  // Filled in the same pass that builds `ENTRIES`, which is why the map has to be declared above
  // it. A repeated id would silently replace the earlier picture, and both ideas would then show
  // the later one.
  ARTWORK.set(imageId, { imageId, scene, shape, format: sceneFormat(index) });
  return { name, imageId, location, tags, extras, index };
});

/** The feed as the backend sends it, with the given BlurHash for each image id. */
function buildIdeas(blurHashes) {
  // Each call makes new idea objects, in row order, from the unchanged entries. `startServices`
  // calls it once, after the hashes are loaded, since a hash that arrives later would not reach
  // ideas already built.
  return ENTRIES.map(({ name, imageId, location, tags, extras, index }) => {
    // The `in` test lets a row force `null`: the South Pole sends no hash although one is worked
    // out for its picture. A plain `??` on the extra would treat that `null` as absent and fill in
    // the real hash. An image id missing from the map also ends as `null`, so the field is present
    // in each idea.
    const idea = { name, imageId, blurHash: 'blurHash' in extras ? extras.blurHash : (blurHashes.get(imageId) ?? null) };
    // `undefined` and `null` must stay apart, because the app has to cope with both forms:
    // `dog-portrait.webp` has no `location` key at all, while `family-picnic.webp` has one holding
    // `null`. A truthiness test would merge the two.
    if (location !== undefined) idea.location = location;
    // The copy keeps a change to one idea's tags from reaching the rows and later calls. The
    // location object is not copied and is shared with the row.
    idea.tags = [...tags];
    // Fields the app does not read, as a real feed carries.
    if (index % 4 === 0) idea.credit = 'mirrited sample';
    return idea;
  });
}

module.exports = { ARTWORK, ENTRIES, buildIdeas };
