/**
 * The local map's data: the centre of the default city (Berlin-Mitte and its neighbours) as
 * main and side streets with their names, house-number ranges and postcodes, the river and the
 * canals, the parks, the districts and a few dozen venues with their addresses. Written by hand
 * from public facts and rounded to a few metres; the map stand-in draws it, the geocoder, the
 * places search and the directions answer from it, and the simulated members walk its streets.
 * Points are [latitude, longitude].
 */

export type Point = readonly [lat: number, lng: number];

/**
 * One stretch of a street, not necessarily the whole of it: a street whose numbering goes on
 * further out has a second record, so a house number is found by testing the ranges of all records
 * with that name. `numbers` may run downwards, as with Unter den Linden's [77, 1], and then a
 * plain `first <= n && n <= last` test matches nothing. The signed share (n - first) / (last -
 * first) works both ways: number 39 there gives -38 / -76 = 0.5, halfway along. It needs two
 * different end numbers, which each record in `streets` has.
 */
export interface Street {
  /**
   * Not a key: `find` by name returns only the first stretch, so Prenzlauer Allee 250 would meet
   * the range 1 to 240 and miss the record for 241 to 300. Spelled with ß and umlauts; Unicode
   * decomposition splits ü into u and a mark but leaves ß whole, so typed "strasse" needs a
   * replacement of its own.
   */
  name: string;
  /** Main streets are drawn wider and from further out. */
  main?: boolean;
  /**
   * Each value used in `streets` is also a name in `districts`, but the type is a plain string, so
   * the compiler does not notice a misspelling. One value covers the whole stretch; Potsdamer
   * Straße changes from Tiergarten to Schöneberg by having two records.
   */
  district: string;
  /**
   * Text, so '10117' is not strictly equal to the number 10117. It holds for the stretch, while a
   * venue carries its own: the cinema at Schönhauser Allee 36 has 10435, although the street
   * record that covers number 36 says 10119.
   */
  postcode: string;
  /** House numbers at the first and the last point. */
  numbers: readonly [number, number];
  /**
   * The line of the street in walking order, from the end that has `numbers[0]` to the end that
   * has `numbers[1]`. Reversing the points without swapping the numbers would put each house at
   * the wrong end. At least two points are needed for a line, which the type does not enforce.
   * Lengths cannot be taken from raw degrees: at this latitude a degree of longitude is only about
   * 0.61 of a degree of latitude, so the second coordinate has to be scaled first.
   */
  points: readonly Point[];
}

/**
 * A closed outline stored without its closing point: the last point joins back to the first, and
 * code that draws or measures the shape has to add that side itself. Fewer than three points would
 * enclose nothing.
 */
export interface Area {
  /**
   * May be the same as a venue's name, as with Lustgarten; the two records are not linked, so a
   * renamed park has to be changed in both tables.
   */
  name: string;
  /**
   * Neighbouring points are joined in the order given, so swapping two of them can make the
   * outline cross itself. The direction of turn is not fixed: Großer Tiergarten runs anticlockwise
   * and Monbijoupark clockwise. A signed-area sum therefore comes out with either sign, and its
   * absolute value is the one to use.
   */
  points: readonly Point[];
}

/**
 * An open line with a thickness, unlike `Area`: the banks are not stored, so the water's edge has
 * to be worked out as half of `widthM` to either side of the line. One width serves the full
 * length.
 */
export interface Waterway {
  name: string;
  /** Drawn width in metres. */
  widthM: number;
  /**
   * The middle of the water, in order along its course. The last point must not be joined to the
   * first, or a straight band of water would cut across the city.
   */
  points: readonly Point[];
}

/**
 * The keys of `kindWords` here and of `glyphs` and `colours` in icons.ts. Each of those is a
 * `Record` over this union, so a new kind does not compile until it has search words, a drawing
 * and a colour. The union is gone at run time: a kind that arrives as text has to be compared with
 * `KINDS` before it is used as an index.
 */
export type VenueKind = 'cafe' | 'restaurant' | 'cinema' | 'hotel' | 'park' | 'bar' | 'museum';

/**
 * A venue stands on its own and holds no reference to a `Street`. Several addresses lie in streets
 * that `streets` does not list, Bodestraße and Veteranenstraße among them, so position, postcode
 * and district cannot be looked up from the address and are stored here. There is no id either.
 * Two venues may share one address, as the two museums at Bodestraße 1 do, which leaves the name
 * to tell them apart; names are unique within `venues`.
 */
export interface Venue {
  /**
   * Written as displayed, with accents and in one case a typographic apostrophe, so a search that
   * compares typed text has to normalise both sides.
   */
  name: string;
  /**
   * Exactly one kind for each venue. `park` is also used for an open-air landmark that has no
   * outline in `parks`, so it does not promise a matching `Area`.
   */
  kind: VenueKind;
  /**
   * Street and house number only; postcode, city and country are joined on from the other values.
   * The number can end in a letter, such as 72a, so `Number()` on the last word gives NaN there,
   * while `parseInt` gives 72.
   */
  address: string;
  /**
   * Belongs to the venue's own house and may differ from that of the street record.
   * Karl-Marx-Allee is listed under 10243, yet its venues numbered 33 and 34 have 10178.
   */
  postcode: string;
  /**
   * Follows the same spelling as `districts`, again without a check by the compiler, and can
   * differ from the street's district where a long street crosses a boundary.
   */
  district: string;
  /**
   * The venue's own position. None of the venues lies exactly on a point of a street, so a route
   * to one first needs the nearest place on a street line.
   */
  at: Point;
}

/**
 * No record carries a city, so this one value completes all of them, as in "10178 Berlin". Entries
 * from another town would be labelled wrongly.
 */
export const CITY = 'Berlin';
/**
 * In English, while the street names stay German; text compared with it has to use the same
 * language.
 */
export const COUNTRY = 'Germany';

/**
 * Streets meet by repeating the same coordinates digit for digit. [52.52970, 13.40130] stands in
 * six records: it is an inner point of Torstraße and an end point of Invalidenstraße, Rosenthaler
 * Straße, Brunnenstraße, Kastanienallee and Weinbergsweg. Moving a junction means changing it in
 * each of them, or the lines come apart. The stretches of a divided street join in the same way:
 * Schönhauser Allee ends at number 190 on the point where 191 begins. Lines may also cross without
 * a shared point, as Jägerstraße and Charlottenstraße do, so equal points alone do not reveal
 * every crossing.
 */
export const streets: readonly Street[] = [
  { name: 'Unter den Linden', main: true, district: 'Mitte', postcode: '10117', numbers: [77, 1], points: [[52.51627, 13.37770], [52.51672, 13.38300], [52.51715, 13.38890], [52.51755, 13.39370], [52.51790, 13.39830]] },
  { name: 'Karl-Liebknecht-Straße', main: true, district: 'Mitte', postcode: '10178', numbers: [1, 34], points: [[52.51790, 13.39830], [52.51880, 13.40110], [52.51990, 13.40330], [52.52150, 13.40750], [52.52290, 13.41080], [52.52520, 13.41520], [52.52800, 13.41830]] },
  { name: 'Straße des 17. Juni', main: true, district: 'Tiergarten', postcode: '10557', numbers: [1, 150], points: [[52.51627, 13.37770], [52.51540, 13.36500], [52.51450, 13.35010], [52.51320, 13.33500], [52.51270, 13.32190]] },
  { name: 'Friedrichstraße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 150], points: [[52.49800, 13.39100], [52.50750, 13.39040], [52.51000, 13.38980], [52.51350, 13.38930], [52.51715, 13.38890], [52.52030, 13.38720], [52.52420, 13.38760], [52.52760, 13.38770]] },
  { name: 'Leipziger Straße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 130], points: [[52.50960, 13.37600], [52.50990, 13.38200], [52.51000, 13.38980], [52.51050, 13.39700], [52.51110, 13.40400]] },
  { name: 'Gertraudenstraße', main: true, district: 'Mitte', postcode: '10178', numbers: [1, 24], points: [[52.51110, 13.40400], [52.51300, 13.40680], [52.51420, 13.40850]] },
  { name: 'Grunerstraße', main: true, district: 'Mitte', postcode: '10179', numbers: [1, 20], points: [[52.51420, 13.40850], [52.51570, 13.40980], [52.51750, 13.41220], [52.51960, 13.41420], [52.52100, 13.41600]] },
  { name: 'Karl-Marx-Allee', main: true, district: 'Friedrichshain', postcode: '10243', numbers: [1, 140], points: [[52.52100, 13.41600], [52.51960, 13.42200], [52.51810, 13.42950], [52.51700, 13.44000], [52.51580, 13.45400]] },
  { name: 'Otto-Braun-Straße', main: true, district: 'Mitte', postcode: '10178', numbers: [1, 90], points: [[52.52350, 13.41650], [52.52500, 13.42300], [52.52650, 13.42900]] },
  { name: 'Mollstraße', main: true, district: 'Mitte', postcode: '10178', numbers: [1, 40], points: [[52.52800, 13.41830], [52.52700, 13.42400], [52.52650, 13.42900], [52.52500, 13.43700]] },
  { name: 'Torstraße', main: true, district: 'Mitte', postcode: '10119', numbers: [1, 230], points: [[52.52760, 13.38770], [52.52870, 13.39500], [52.52970, 13.40130], [52.52880, 13.40900], [52.52800, 13.41830]] },
  { name: 'Invalidenstraße', main: true, district: 'Mitte', postcode: '10115', numbers: [1, 160], points: [[52.52500, 13.36900], [52.52850, 13.37800], [52.53100, 13.38400], [52.53250, 13.39100], [52.53360, 13.39750], [52.53120, 13.40040], [52.52970, 13.40130]] },
  { name: 'Oranienburger Straße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 90], points: [[52.52760, 13.38770], [52.52520, 13.39300], [52.52450, 13.39700], [52.52350, 13.40200]] },
  { name: 'Rosenthaler Straße', main: true, district: 'Mitte', postcode: '10119', numbers: [1, 72], points: [[52.52350, 13.40200], [52.52560, 13.40170], [52.52800, 13.40140], [52.52970, 13.40130]] },
  { name: 'Spandauer Straße', main: true, district: 'Mitte', postcode: '10178', numbers: [1, 30], points: [[52.52350, 13.40200], [52.52150, 13.40750], [52.51870, 13.40790], [52.51570, 13.40980]] },
  { name: 'Alexanderstraße', main: true, district: 'Mitte', postcode: '10179', numbers: [1, 40], points: [[52.52100, 13.41600], [52.51820, 13.41760], [52.51470, 13.41840]] },
  { name: 'Holzmarktstraße', main: true, district: 'Friedrichshain', postcode: '10243', numbers: [1, 80], points: [[52.51470, 13.41840], [52.51300, 13.42400], [52.51120, 13.43000], [52.51000, 13.43500]] },
  { name: 'Köpenicker Straße', main: true, district: 'Mitte', postcode: '10179', numbers: [1, 190], points: [[52.51110, 13.40400], [52.51080, 13.41300], [52.50950, 13.42100], [52.50680, 13.43300]] },
  { name: 'Prenzlauer Allee', main: true, district: 'Prenzlauer Berg', postcode: '10405', numbers: [1, 240], points: [[52.52800, 13.41830], [52.53200, 13.41950], [52.53600, 13.42150], [52.54000, 13.42300]] },
  { name: 'Schönhauser Allee', main: true, district: 'Prenzlauer Berg', postcode: '10119', numbers: [1, 190], points: [[52.52880, 13.40900], [52.53250, 13.41250], [52.53700, 13.41230], [52.54100, 13.41200]] },
  { name: 'Greifswalder Straße', main: true, district: 'Prenzlauer Berg', postcode: '10405', numbers: [1, 230], points: [[52.52650, 13.42900], [52.53100, 13.43300], [52.53600, 13.43750]] },
  { name: 'Brunnenstraße', main: true, district: 'Mitte', postcode: '10119', numbers: [1, 200], points: [[52.52970, 13.40130], [52.53400, 13.39850], [52.53850, 13.39600]] },
  { name: 'Ebertstraße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 30], points: [[52.51900, 13.37650], [52.51627, 13.37770], [52.51300, 13.37730], [52.50960, 13.37600]] },
  { name: 'Potsdamer Straße', main: true, district: 'Tiergarten', postcode: '10785', numbers: [1, 200], points: [[52.50960, 13.37600], [52.50550, 13.37100], [52.50100, 13.36550], [52.49700, 13.36200]] },
  { name: 'Wilhelmstraße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 150], points: [[52.51900, 13.38050], [52.51690, 13.38100], [52.51020, 13.38250], [52.50500, 13.38350], [52.50000, 13.38450]] },
  { name: 'Reinhardtstraße', main: true, district: 'Mitte', postcode: '10117', numbers: [1, 50], points: [[52.51900, 13.38050], [52.52250, 13.37980], [52.52420, 13.38760]] },
  { name: 'Kochstraße', district: 'Kreuzberg', postcode: '10969', numbers: [1, 70], points: [[52.50600, 13.38320], [52.50700, 13.39040], [52.50780, 13.39800]] },
  { name: 'Oranienstraße', main: true, district: 'Kreuzberg', postcode: '10999', numbers: [1, 200], points: [[52.50780, 13.39800], [52.50350, 13.41000], [52.50100, 13.41800], [52.49980, 13.42300]] },
  { name: 'Heinrich-Heine-Straße', main: true, district: 'Mitte', postcode: '10179', numbers: [1, 70], points: [[52.51080, 13.41300], [52.50700, 13.41500], [52.50350, 13.41650], [52.50100, 13.41800]] },
  { name: 'Warschauer Straße', main: true, district: 'Friedrichshain', postcode: '10243', numbers: [1, 90], points: [[52.50200, 13.44550], [52.50700, 13.45000], [52.51200, 13.45300], [52.51580, 13.45400]] },
  { name: 'Stralauer Platz', main: true, district: 'Friedrichshain', postcode: '10243', numbers: [1, 40], points: [[52.51000, 13.43500], [52.50650, 13.44000], [52.50200, 13.44550]] },
  { name: 'Rathausstraße', district: 'Mitte', postcode: '10178', numbers: [1, 27], points: [[52.51870, 13.40790], [52.51960, 13.41000], [52.52050, 13.41250], [52.52100, 13.41600]] },
  { name: 'Alte Schönhauser Straße', district: 'Mitte', postcode: '10119', numbers: [1, 60], points: [[52.52450, 13.40650], [52.52670, 13.40800], [52.52880, 13.40900]] },
  { name: 'Münzstraße', district: 'Mitte', postcode: '10178', numbers: [1, 24], points: [[52.52450, 13.40650], [52.52500, 13.41100]] },
  { name: 'Rosa-Luxemburg-Straße', district: 'Mitte', postcode: '10178', numbers: [1, 50], points: [[52.52450, 13.41200], [52.52600, 13.41150], [52.52880, 13.40900]] },
  { name: 'Dircksenstraße', district: 'Mitte', postcode: '10178', numbers: [1, 50], points: [[52.52350, 13.40200], [52.52310, 13.40600], [52.52260, 13.41000]] },
  { name: 'Neue Schönhauser Straße', district: 'Mitte', postcode: '10178', numbers: [1, 20], points: [[52.52450, 13.40650], [52.52400, 13.40300], [52.52350, 13.40200]] },
  { name: 'Auguststraße', district: 'Mitte', postcode: '10117', numbers: [1, 92], points: [[52.52620, 13.39050], [52.52700, 13.39650], [52.52760, 13.40140]] },
  { name: 'Linienstraße', district: 'Mitte', postcode: '10119', numbers: [1, 230], points: [[52.52800, 13.38950], [52.52820, 13.39600], [52.52840, 13.40140], [52.52750, 13.40800], [52.52640, 13.41160]] },
  { name: 'Sophienstraße', district: 'Mitte', postcode: '10178', numbers: [1, 34], points: [[52.52560, 13.40170], [52.52600, 13.40450], [52.52670, 13.40800]] },
  { name: 'Tucholskystraße', district: 'Mitte', postcode: '10117', numbers: [1, 50], points: [[52.52150, 13.39300], [52.52520, 13.39300], [52.52820, 13.39250]] },
  { name: 'Große Hamburger Straße', district: 'Mitte', postcode: '10115', numbers: [1, 40], points: [[52.52420, 13.39850], [52.52700, 13.39900], [52.52830, 13.39880]] },
  { name: 'Panoramastraße', district: 'Mitte', postcode: '10178', numbers: [1, 10], points: [[52.52150, 13.40750], [52.52080, 13.40950], [52.51960, 13.41000]] },
  { name: 'Littenstraße', district: 'Mitte', postcode: '10179', numbers: [1, 110], points: [[52.51750, 13.41220], [52.51600, 13.41420], [52.51470, 13.41840]] },
  { name: 'Poststraße', district: 'Mitte', postcode: '10178', numbers: [1, 30], points: [[52.51700, 13.40820], [52.51600, 13.40700], [52.51420, 13.40850]] },
  { name: 'Französische Straße', district: 'Mitte', postcode: '10117', numbers: [1, 60], points: [[52.51420, 13.38300], [52.51470, 13.38930], [52.51520, 13.39600]] },
  { name: 'Behrenstraße', district: 'Mitte', postcode: '10117', numbers: [1, 72], points: [[52.51510, 13.37780], [52.51540, 13.38300], [52.51600, 13.38920], [52.51650, 13.39400]] },
  { name: 'Dorotheenstraße', district: 'Mitte', postcode: '10117', numbers: [1, 96], points: [[52.51860, 13.37900], [52.51830, 13.38400], [52.51860, 13.38880], [52.51880, 13.39400]] },
  { name: 'Charlottenstraße', district: 'Mitte', postcode: '10117', numbers: [1, 90], points: [[52.51740, 13.39180], [52.51350, 13.39220], [52.51010, 13.39250], [52.50700, 13.39280]] },
  { name: 'Markgrafenstraße', district: 'Mitte', postcode: '10117', numbers: [1, 90], points: [[52.51650, 13.39400], [52.51350, 13.39450], [52.51020, 13.39500], [52.50740, 13.39530]] },
  { name: 'Jägerstraße', district: 'Mitte', postcode: '10117', numbers: [1, 70], points: [[52.51350, 13.38300], [52.51350, 13.38930], [52.51380, 13.39600]] },
  { name: 'Am Kupfergraben', district: 'Mitte', postcode: '10117', numbers: [1, 10], points: [[52.52050, 13.39350], [52.51920, 13.39650], [52.51790, 13.39830]] },
  { name: 'Hannoversche Straße', district: 'Mitte', postcode: '10115', numbers: [1, 30], points: [[52.52850, 13.37800], [52.52700, 13.38500], [52.52760, 13.38770]] },
  { name: 'Chausseestraße', main: true, district: 'Mitte', postcode: '10115', numbers: [1, 130], points: [[52.52760, 13.38770], [52.53100, 13.38400], [52.53500, 13.37900]] },
  { name: 'Kastanienallee', district: 'Prenzlauer Berg', postcode: '10435', numbers: [1, 100], points: [[52.52970, 13.40130], [52.53400, 13.40500], [52.53850, 13.41000]] },
  { name: 'Weinbergsweg', district: 'Mitte', postcode: '10119', numbers: [1, 25], points: [[52.52970, 13.40130], [52.53200, 13.40250], [52.53400, 13.40500]] },
  { name: 'Strausberger Platz', district: 'Friedrichshain', postcode: '10243', numbers: [1, 20], points: [[52.52200, 13.43000], [52.51810, 13.42950], [52.51400, 13.42900], [52.51120, 13.43000]] },
  { name: 'Lichtenberger Straße', district: 'Friedrichshain', postcode: '10243', numbers: [1, 40], points: [[52.52500, 13.43700], [52.52100, 13.43800], [52.51700, 13.44000], [52.51300, 13.44200], [52.51000, 13.43500]] },
  { name: 'Am Friedrichshain', district: 'Prenzlauer Berg', postcode: '10407', numbers: [1, 40], points: [[52.53100, 13.43300], [52.53200, 13.43900], [52.53050, 13.44600]] },
  { name: 'Wallstraße', district: 'Mitte', postcode: '10179', numbers: [1, 90], points: [[52.51110, 13.40400], [52.51200, 13.41000], [52.51300, 13.41500], [52.51470, 13.41840]] },
  { name: 'Alexanderplatz', district: 'Mitte', postcode: '10178', numbers: [1, 9], points: [[52.52290, 13.41080], [52.52200, 13.41300], [52.52100, 13.41600]] },
  // The roads out of the centre, so that the map reads as a city from further out too.
  { name: 'Frankfurter Allee', main: true, district: 'Friedrichshain', postcode: '10247', numbers: [1, 300], points: [[52.51580, 13.45400], [52.51400, 13.46800], [52.51250, 13.48200], [52.51050, 13.49900]] },
  { name: 'Landsberger Allee', main: true, district: 'Friedrichshain', postcode: '10249', numbers: [1, 270], points: [[52.52650, 13.42900], [52.52900, 13.44500], [52.53200, 13.46200], [52.53500, 13.48500]] },
  { name: 'Prenzlauer Allee', main: true, district: 'Prenzlauer Berg', postcode: '10405', numbers: [241, 300], points: [[52.54000, 13.42300], [52.54700, 13.42700], [52.55500, 13.43000]] },
  { name: 'Schönhauser Allee', main: true, district: 'Prenzlauer Berg', postcode: '10437', numbers: [191, 300], points: [[52.54100, 13.41200], [52.54900, 13.41350], [52.55800, 13.41300]] },
  { name: 'Greifswalder Straße', main: true, district: 'Prenzlauer Berg', postcode: '10405', numbers: [231, 300], points: [[52.53600, 13.43750], [52.54300, 13.44400], [52.55000, 13.45000]] },
  { name: 'Bismarckstraße', main: true, district: 'Charlottenburg', postcode: '10625', numbers: [1, 120], points: [[52.51270, 13.32190], [52.51200, 13.30600], [52.51050, 13.28500]] },
  { name: 'Alt-Moabit', main: true, district: 'Moabit', postcode: '10555', numbers: [1, 140], points: [[52.52500, 13.36900], [52.52350, 13.35000], [52.52450, 13.33000]] },
  { name: 'Müllerstraße', main: true, district: 'Wedding', postcode: '13353', numbers: [1, 180], points: [[52.53500, 13.37900], [52.54300, 13.36800], [52.55200, 13.35500], [52.56000, 13.34500]] },
  { name: 'Potsdamer Straße', main: true, district: 'Schöneberg', postcode: '10783', numbers: [201, 300], points: [[52.49700, 13.36200], [52.49000, 13.35600], [52.48200, 13.35000]] },
  { name: 'Yorckstraße', main: true, district: 'Kreuzberg', postcode: '10965', numbers: [1, 90], points: [[52.49250, 13.36300], [52.49300, 13.37800], [52.49200, 13.39000]] },
  { name: 'Mehringdamm', main: true, district: 'Kreuzberg', postcode: '10961', numbers: [1, 130], points: [[52.49800, 13.39100], [52.49200, 13.39000], [52.48400, 13.38700]] },
  { name: 'Skalitzer Straße', main: true, district: 'Kreuzberg', postcode: '10997', numbers: [1, 160], points: [[52.49980, 13.42300], [52.50050, 13.43300], [52.50200, 13.44550]] },
  { name: 'Sonnenallee', main: true, district: 'Neukölln', postcode: '12045', numbers: [1, 260], points: [[52.49400, 13.42500], [52.48600, 13.43600], [52.47800, 13.44800], [52.47000, 13.46000]] },
  { name: 'Karl-Marx-Straße', main: true, district: 'Neukölln', postcode: '12043', numbers: [1, 280], points: [[52.49400, 13.42500], [52.48400, 13.43000], [52.47300, 13.44000]] },
  { name: 'Kottbusser Damm', main: true, district: 'Kreuzberg', postcode: '10967', numbers: [1, 100], points: [[52.49980, 13.42300], [52.49400, 13.42500]] },
  { name: 'Stralauer Allee', main: true, district: 'Friedrichshain', postcode: '10245', numbers: [1, 60], points: [[52.50200, 13.44550], [52.49700, 13.46000], [52.49300, 13.47500]] },
];

/**
 * The Spree is listed from east to west. The Kupfergraben is a side arm whose first and last
 * points are both copied from the Spree, which closes the ring of water around the island; it runs
 * against the Spree's order, since its end [52.51560, 13.40900] comes earlier in that list than
 * its start [52.52200, 13.39500]. Some points are shared with streets as well: [52.50200,
 * 13.44550] is also the end of Warschauer Straße where its numbering starts. A change to such a
 * point has to be made in both tables to keep the bridge over the water.
 */
export const waterways: readonly Waterway[] = [
  {
    name: 'Spree',
    widthM: 55,
    points: [
      [52.48500, 13.48800], [52.49000, 13.47600], [52.49500, 13.46200], [52.49900, 13.44950], [52.50200, 13.44550], [52.50620, 13.43700], [52.50880, 13.42600], [52.51150, 13.42050],
      [52.51400, 13.41750], [52.51530, 13.41200], [52.51560, 13.40900], [52.51720, 13.40650], [52.51950, 13.40400],
      [52.52150, 13.40150], [52.52260, 13.39850], [52.52200, 13.39500], [52.52080, 13.38900], [52.52000, 13.38200],
      [52.51950, 13.37600], [52.52050, 13.37100], [52.52000, 13.36600], [52.51800, 13.35700], [52.51880, 13.35000],
      [52.52050, 13.34300], [52.51900, 13.33600], [52.51700, 13.32800], [52.52000, 13.31500], [52.52600, 13.30500], [52.53200, 13.29300],
    ],
  },
  { name: 'Kupfergraben', widthM: 25, points: [[52.52200, 13.39500], [52.52000, 13.39550], [52.51800, 13.39750], [52.51500, 13.40050], [52.51350, 13.40350], [52.51400, 13.40700], [52.51560, 13.40900]] },
  { name: 'Landwehrkanal', widthM: 22, points: [[52.49700, 13.45000], [52.49500, 13.43500], [52.49650, 13.42000], [52.49700, 13.40500], [52.49800, 13.39100], [52.50100, 13.37500], [52.50450, 13.36000], [52.50800, 13.34500], [52.51150, 13.33000]] },
];

/**
 * Outlines are coarse, from four to ten corners, and some corners are taken from streets: Park am
 * Fernsehturm begins at [52.52150, 13.40750], where Karl-Liebknecht-Straße and Spandauer Straße
 * meet. If that junction moves, the park's corner has to follow or a gap or overlap appears. A
 * park here is only a shape with a name. It has an address and a kind only if `venues` lists it
 * too, which is so for five of them; Mauerpark, for one, has no venue record.
 */
export const parks: readonly Area[] = [
  { name: 'Großer Tiergarten', points: [[52.51570, 13.37590], [52.51850, 13.37300], [52.51780, 13.36000], [52.51650, 13.34800], [52.51500, 13.33700], [52.51100, 13.33800], [52.50950, 13.34600], [52.50980, 13.36000], [52.51100, 13.37300], [52.51300, 13.37600]] },
  { name: 'Volkspark Friedrichshain', points: [[52.53000, 13.42950], [52.53150, 13.43300], [52.53000, 13.44500], [52.52600, 13.44600], [52.52450, 13.43800], [52.52600, 13.43100]] },
  { name: 'Monbijoupark', points: [[52.52380, 13.39600], [52.52420, 13.39950], [52.52300, 13.40150], [52.52230, 13.39950], [52.52260, 13.39700]] },
  { name: 'Lustgarten', points: [[52.51950, 13.39850], [52.51990, 13.40050], [52.51880, 13.40110], [52.51840, 13.39900]] },
  { name: 'Weinbergspark', points: [[52.53150, 13.40000], [52.53300, 13.40150], [52.53250, 13.40400], [52.53080, 13.40250]] },
  { name: 'Park am Fernsehturm', points: [[52.52150, 13.40750], [52.52180, 13.40980], [52.51960, 13.41000], [52.51900, 13.40810]] },
  { name: 'Märkisches Ufer', points: [[52.51250, 13.40900], [52.51300, 13.41400], [52.51200, 13.41450], [52.51150, 13.40950]] },
  { name: 'Tempelhofer Feld', points: [[52.48200, 13.39400], [52.48100, 13.41000], [52.47500, 13.41800], [52.46900, 13.41000], [52.47000, 13.39300], [52.47600, 13.38800]] },
  { name: 'Treptower Park', points: [[52.49300, 13.46300], [52.49000, 13.47600], [52.48400, 13.47900], [52.48600, 13.46600]] },
  { name: 'Mauerpark', points: [[52.54500, 13.40200], [52.54500, 13.40500], [52.53900, 13.40500], [52.53900, 13.40250]] },
  { name: 'Görlitzer Park', points: [[52.49700, 13.43100], [52.49850, 13.43800], [52.49600, 13.44200], [52.49450, 13.43500]] },
];

/** Where the district's name is written when the map is far out. */
export const districts: readonly { name: string; at: Point }[] = [
  { name: 'Mitte', at: [52.52200, 13.39800] },
  { name: 'Friedrichshain', at: [52.51600, 13.44500] },
  { name: 'Prenzlauer Berg', at: [52.53700, 13.42500] },
  { name: 'Kreuzberg', at: [52.50000, 13.40500] },
  { name: 'Tiergarten', at: [52.51400, 13.35500] },
  { name: 'Moabit', at: [52.52900, 13.34000] },
  { name: 'Wedding', at: [52.54800, 13.36500] },
  { name: 'Neukölln', at: [52.48000, 13.43500] },
  { name: 'Schöneberg', at: [52.48800, 13.35500] },
  { name: 'Charlottenburg', at: [52.50800, 13.30500] },
  { name: 'Lichtenberg', at: [52.51800, 13.49000] },
];

/**
 * Positions must agree with the direction of the house numbers. On Unter den Linden, where numbers
 * fall towards the east, the venue at 77 lies at longitude 13.38020, the one at 42 at 13.38600 and
 * the one at 2 at 13.39700. Venues that share an address still have slightly different points, so
 * their markers do not coincide. A park's position is one chosen spot, not a centre computed from
 * its outline, and does not move when the outline is edited.
 */
export const venues: readonly Venue[] = [
  { name: 'Weltzeituhr', kind: 'park', address: 'Alexanderplatz 1', postcode: '10178', district: 'Mitte', at: [52.52130, 13.41320] },
  { name: 'Park Inn Alexanderplatz', kind: 'hotel', address: 'Alexanderplatz 7', postcode: '10178', district: 'Mitte', at: [52.52280, 13.41290] },
  { name: 'Radisson Collection Hotel', kind: 'hotel', address: 'Karl-Liebknecht-Straße 3', postcode: '10178', district: 'Mitte', at: [52.51950, 13.40290] },
  { name: 'Hotel Adlon', kind: 'hotel', address: 'Unter den Linden 77', postcode: '10117', district: 'Mitte', at: [52.51640, 13.38020] },
  { name: 'The Westin Grand', kind: 'hotel', address: 'Friedrichstraße 158', postcode: '10117', district: 'Mitte', at: [52.51630, 13.38840] },
  { name: 'Hotel de Rome', kind: 'hotel', address: 'Behrenstraße 37', postcode: '10117', district: 'Mitte', at: [52.51630, 13.39380] },
  { name: 'Kino International', kind: 'cinema', address: 'Karl-Marx-Allee 33', postcode: '10178', district: 'Mitte', at: [52.52020, 13.42300] },
  { name: 'Babylon', kind: 'cinema', address: 'Rosa-Luxemburg-Straße 30', postcode: '10178', district: 'Mitte', at: [52.52610, 13.41160] },
  { name: 'Hackesche Höfe Kino', kind: 'cinema', address: 'Rosenthaler Straße 40', postcode: '10178', district: 'Mitte', at: [52.52440, 13.40230] },
  { name: 'Kino in der KulturBrauerei', kind: 'cinema', address: 'Schönhauser Allee 36', postcode: '10435', district: 'Prenzlauer Berg', at: [52.53930, 13.41300] },
  { name: 'Zeughauskino', kind: 'cinema', address: 'Unter den Linden 2', postcode: '10117', district: 'Mitte', at: [52.51790, 13.39700] },
  { name: 'CinemaxX Potsdamer Platz', kind: 'cinema', address: 'Voxstraße 2', postcode: '10785', district: 'Tiergarten', at: [52.50880, 13.37370] },
  { name: 'Café Einstein', kind: 'cafe', address: 'Unter den Linden 42', postcode: '10117', district: 'Mitte', at: [52.51700, 13.38600] },
  { name: 'St. Oberholz', kind: 'cafe', address: 'Rosenthaler Straße 72a', postcode: '10119', district: 'Mitte', at: [52.52940, 13.40160] },
  { name: 'Café Cinema', kind: 'cafe', address: 'Rosenthaler Straße 39', postcode: '10178', district: 'Mitte', at: [52.52420, 13.40210] },
  { name: 'Barcomi’s', kind: 'cafe', address: 'Sophienstraße 21', postcode: '10178', district: 'Mitte', at: [52.52600, 13.40420] },
  { name: 'Zeit für Brot', kind: 'cafe', address: 'Alte Schönhauser Straße 4', postcode: '10119', district: 'Mitte', at: [52.52500, 13.40690] },
  { name: 'Café Sibylle', kind: 'cafe', address: 'Karl-Marx-Allee 72', postcode: '10243', district: 'Friedrichshain', at: [52.51770, 13.43400] },
  { name: 'Café Moskau', kind: 'cafe', address: 'Karl-Marx-Allee 34', postcode: '10178', district: 'Mitte', at: [52.51990, 13.42250] },
  { name: 'Tadshikische Teestube', kind: 'cafe', address: 'Oranienburger Straße 27', postcode: '10117', district: 'Mitte', at: [52.52470, 13.39620] },
  { name: 'Zur letzten Instanz', kind: 'restaurant', address: 'Waisenstraße 14', postcode: '10179', district: 'Mitte', at: [52.51600, 13.41440] },
  { name: 'Zum Nußbaum', kind: 'restaurant', address: 'Am Nußbaum 3', postcode: '10178', district: 'Mitte', at: [52.51640, 13.40740] },
  { name: 'Borchardt', kind: 'restaurant', address: 'Französische Straße 47', postcode: '10117', district: 'Mitte', at: [52.51460, 13.38960] },
  { name: 'Clärchens Ballhaus', kind: 'restaurant', address: 'Auguststraße 24', postcode: '10117', district: 'Mitte', at: [52.52660, 13.39690] },
  { name: 'Sphere im Fernsehturm', kind: 'restaurant', address: 'Panoramastraße 1a', postcode: '10178', district: 'Mitte', at: [52.52080, 13.40940] },
  { name: 'Lutter & Wegner', kind: 'restaurant', address: 'Charlottenstraße 56', postcode: '10117', district: 'Mitte', at: [52.51340, 13.39230] },
  { name: 'Hackescher Hof', kind: 'restaurant', address: 'Rosenthaler Straße 40', postcode: '10178', district: 'Mitte', at: [52.52460, 13.40250] },
  { name: 'Mogg', kind: 'restaurant', address: 'Auguststraße 11', postcode: '10117', district: 'Mitte', at: [52.52690, 13.39500] },
  { name: 'Prater Garten', kind: 'bar', address: 'Kastanienallee 7', postcode: '10435', district: 'Prenzlauer Berg', at: [52.53960, 13.41060] },
  { name: 'Neue Odessa Bar', kind: 'bar', address: 'Torstraße 89', postcode: '10119', district: 'Mitte', at: [52.52930, 13.40360] },
  { name: 'Monkey Bar', kind: 'bar', address: 'Budapester Straße 40', postcode: '10787', district: 'Tiergarten', at: [52.50500, 13.33760] },
  { name: 'Monbijoupark', kind: 'park', address: 'Oranienburger Straße 78', postcode: '10178', district: 'Mitte', at: [52.52320, 13.39880] },
  { name: 'Lustgarten', kind: 'park', address: 'Am Lustgarten 1', postcode: '10178', district: 'Mitte', at: [52.51920, 13.39980] },
  { name: 'Volkspark Friedrichshain', kind: 'park', address: 'Am Friedrichshain 1', postcode: '10249', district: 'Friedrichshain', at: [52.52800, 13.43600] },
  { name: 'Weinbergspark', kind: 'park', address: 'Veteranenstraße 9', postcode: '10119', district: 'Mitte', at: [52.53200, 13.40200] },
  { name: 'Großer Tiergarten', kind: 'park', address: 'Straße des 17. Juni 100', postcode: '10557', district: 'Tiergarten', at: [52.51450, 13.35800] },
  { name: 'Pergamonmuseum', kind: 'museum', address: 'Bodestraße 1', postcode: '10178', district: 'Mitte', at: [52.52110, 13.39690] },
  { name: 'Neues Museum', kind: 'museum', address: 'Bodestraße 1', postcode: '10178', district: 'Mitte', at: [52.52000, 13.39800] },
  { name: 'DDR Museum', kind: 'museum', address: 'Karl-Liebknecht-Straße 1', postcode: '10178', district: 'Mitte', at: [52.51930, 13.40260] },
];

/** Words a person may type for a kind of venue, in both of the app's languages. */
export const kindWords: Readonly<Record<VenueKind, readonly string[]>> = {
  cafe: ['cafe', 'café', 'coffee', 'tea', 'кафе', 'кофе', 'чай', 'кофейня'],
  restaurant: ['restaurant', 'food', 'dinner', 'ресторан', 'еда', 'ужин'],
  cinema: ['cinema', 'kino', 'movie', 'film', 'кино', 'кинотеатр', 'фильм'],
  hotel: ['hotel', 'отель', 'гостиница'],
  park: ['park', 'garden', 'парк', 'сад'],
  bar: ['bar', 'pub', 'бар', 'паб'],
  museum: ['museum', 'музей'],
};
