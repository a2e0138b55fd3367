/*
 * Fills the store with one company's demo master data and hands back the new row ids grouped by
 * kind. The constant tables hold the content. seedReferenceRows turns them into rows in dependency
 * order: units before operations and materials, clients before vehicles and orders, operations and
 * vehicles before task types, and the questions last. Ids pass between these steps through maps
 * looked up by a text key or through arrays looked up by position, so the order of the client and
 * order tables is part of the data. A lookup that finds nothing yields 0 or an empty text instead
 * of an error, so a mistyped key shows up only as a row without its link.
 */
import type { JsonObject } from '../json';
import type { RowKind } from '../reference_kinds';
import type { Store } from '../store/store';
import { demoTaskTypes } from './task_types';
import { ean13 } from './random';

/** The back-end ids of the seeded rows that planning, questions and task types point to. */
export interface DemoReferences {
  /**
   * Holds the ids in the order of CLIENTS, so clients[4] is the row built from CLIENTS[4].
   */
  clients: number[];
  orders: number[];
  /**
   * Ids by position, not grouped by order: entries 0 and 1 belong to orders[0], entries 2 and 3 to
   * orders[3], and entry 4 to orders[2].
   */
  suborders: number[];
  /**
   * Keyed by the first column of OPERATIONS, such as 'mowing', and not by the stored code 'MAA'.
   * Vehicles and materials are keyed in the same way.
   */
  operations: Record<string, number>;
  vehicles: Record<string, number>;
  materials: Record<string, number>;
  /**
   * Keyed by the unit code, such as 'HA' or 'M3', because units have no separate key column.
   */
  units: Record<string, number>;
  expenses: number[];
  /**
   * Keyed by the slug_single text of the task type, for example 'transport'.
   */
  taskTypes: Record<string, number>;
}

interface ClientSeed {
  name: string;
  address: string;
  postalcode: string;
  town: string;
  phone: string;
  email: string;
  coordinates: string;
  description: string;
}

/**
 * The position in this list is the client's identity during seeding: orders, plots, locations and
 * subcontractors refer to it by index, and the client code and debtor number are computed from it.
 * Add new clients at the end. A client inserted at the top would move each of those rows to the
 * neighbouring client without any error.
 */
const CLIENTS: ClientSeed[] = [
  {
    name: 'Melkveebedrijf Van de Bunt',
    address: 'Schoonderbeekweg 14',
    postalcode: '3771 NL',
    town: 'Barneveld',
    phone: '0342-415678',
    email: 'info@vandebunt-melkvee.nl',
    coordinates: '52.1523,5.5612',
    description: '120 melkkoeien, grasland rondom de stal. Inrit via de Schoonderbeekweg, niet via het erf.',
  },
  {
    name: 'Maatschap Jansen-Van Ee',
    address: 'Zelderseweg 3',
    postalcode: '3781 PE',
    town: 'Voorthuizen',
    phone: '0342-471122',
    email: 'maatschap@jansenvanee.nl',
    coordinates: '52.1891,5.5978',
    description: 'Melkvee en jongvee. Mestsilo achter de werktuigenloods.',
  },
  {
    name: 'Akkerbouwbedrijf De Graaf',
    address: 'Hessenweg 88',
    postalcode: '3861 RB',
    town: 'Nijkerk',
    phone: '033-2451190',
    email: 'degraaf.akkerbouw@gmail.com',
    coordinates: '52.2114,5.5102',
    description: 'Mais, aardappelen en graan op 65 ha.',
  },
  {
    name: 'Pluimveebedrijf Hendriksen',
    address: 'Kootwijkerdijk 21',
    postalcode: '3774 JB',
    town: 'Kootwijkerbroek',
    phone: '0342-441209',
    email: 'hendriksen@pluimvee-kwb.nl',
    coordinates: '52.1563,5.6702',
    description: 'Leghennen. Hygiëneprotocol: altijd melden bij het kantoor voordat het erf op wordt gereden.',
  },
  {
    name: 'Gemeente Barneveld, buitendienst',
    address: 'Raadhuisplein 2',
    postalcode: '3771 ER',
    town: 'Barneveld',
    phone: '14 0342',
    email: 'buitendienst@barneveld.nl',
    coordinates: '52.1397,5.5851',
    description: 'Bermen en sloten maaien volgens het maaibestek 2025.',
  },
  {
    name: 'Boomkwekerij Van Beek',
    address: 'Barnseweg 40',
    postalcode: '6741 LN',
    town: 'Lunteren',
    phone: '0318-482310',
    email: 'kwekerij@vanbeekbomen.nl',
    coordinates: '52.0911,5.6134',
    description: 'Laanbomen op zandgrond; alleen rijden op de aangegeven paden.',
  },
  {
    name: "Veehouderij Van 't Land",
    address: 'Garderbroekerweg 117',
    postalcode: '3881 NK',
    town: 'Putten',
    phone: '0341-351876',
    email: 'vantland@veehouderij-putten.nl',
    coordinates: '52.2519,5.6188',
    description: 'Vleesvee en zoogkoeien.',
  },
  {
    name: 'Zorgboerderij De Hooiberg',
    address: 'Engweg 9',
    postalcode: '6711 HB',
    town: 'Ede',
    phone: '0318-611290',
    email: 'welkom@dehooiberg.nl',
    coordinates: '52.0473,5.6588',
    description: 'Rustig werken: er lopen deelnemers over het erf.',
  },
  {
    name: 'Bouwbedrijf Van Dijk & Zn.',
    address: 'Molenweg 55',
    postalcode: '3925 CB',
    town: 'Scherpenzeel',
    phone: '033-2771415',
    email: 'werkvoorbereiding@vandijkbouw.nl',
    coordinates: '52.0782,5.4921',
    description: 'Bouwrijp maken van kavels; KLIC-melding altijd via hun werkvoorbereiding.',
  },
  {
    name: 'Recreatiepark De Boshoek',
    address: 'Harselaarseweg 34',
    postalcode: '3781 NA',
    town: 'Voorthuizen',
    phone: '0342-471297',
    email: 'onderhoud@deboshoek.nl',
    coordinates: '52.1968,5.6352',
    description: 'Groenonderhoud en winterdienst.',
  },
  {
    name: 'Varkenshouderij Bos',
    address: 'Postweg 70',
    postalcode: '3791 PK',
    town: 'Achterveld',
    phone: '0342-451660',
    email: 'bos.varkens@kpnmail.nl',
    coordinates: '52.1402,5.5023',
    description: 'Drijfmest varkens; wegen bij de weegbrug van de buurman.',
  },
  {
    name: 'Agrarisch Bedrijf Schuiteman',
    address: 'Wesselseweg 148',
    postalcode: '3886 MS',
    town: 'Garderen',
    phone: '0577-461543',
    email: 'schuiteman@agrarischbedrijf.nl',
    coordinates: '52.2288,5.7084',
    description: 'Grasland en mais, ook natuurbeheer.',
  },
];

/**
 * Columns are name, code and symbol. The code is what the unit column of OPERATIONS and MATERIALS
 * must match exactly; a code that is not listed here gives those rows unit_id 0.
 */
const UNITS: [string, string, string][] = [
  ['Uur', 'UUR', 'uur'],
  ['Hectare', 'HA', 'ha'],
  ['Kubieke meter', 'M3', 'm³'],
  ['Ton', 'TON', 'ton'],
  ['Stuks', 'ST', 'st'],
  ['Kilogram', 'KG', 'kg'],
  ['Liter', 'L', 'l'],
  ['Kilometer', 'KM', 'km'],
  ['Balen', 'BAAL', 'baal'],
  ['Meter', 'M', 'm'],
];

/** Operations: [key, name, code, internal, priced per, unit]. */
const OPERATIONS: [string, string, string, number, string, string][] = [
  ['mowing', 'Maaien', 'MAA', 0, 'hour', 'UUR'],
  ['tedding', 'Schudden', 'SCH', 0, 'hour', 'UUR'],
  ['raking', 'Harken', 'HAR', 0, 'hour', 'UUR'],
  ['baling', 'Persen grote balen', 'PER', 0, 'amount', 'BAAL'],
  ['silage', 'Kuilvoer inkuilen', 'KUI', 0, 'hour', 'UUR'],
  ['manure', 'Mest uitrijden (sleepvoet)', 'MST', 0, 'amount', 'M3'],
  ['ploughing', 'Ploegen', 'PLO', 0, 'amount', 'HA'],
  ['sowing', 'Mais zaaien', 'ZAA', 0, 'amount', 'HA'],
  ['spraying', 'Gewasbescherming spuiten', 'SPU', 0, 'amount', 'HA'],
  ['earthmoving', 'Grondverzet', 'GRV', 0, 'hour', 'UUR'],
  ['ditches', 'Sloten maaien', 'SLO', 0, 'hour', 'UUR'],
  ['transport', 'Transport', 'TRA', 0, 'hour', 'UUR'],
  ['workshop', 'Werkplaats', 'WPL', 1, 'hour', 'UUR'],
  ['machine', 'Onderhoud machines', 'OND', 1, 'hour', 'UUR'],
  ['waiting', 'Wachten / stagnatie', 'WAC', 1, 'hour', 'UUR'],
];

/** Materials: [key, name, code, unit, description, amount article]. */
const MATERIALS: [string, string, string, string, string, number][] = [
  ['maize_seed', 'Maiszaad LG 31.211 (50.000 korrels)', 'ZM-LG31211', 'ST', 'Vroege korrelmais', 0],
  ['grass_seed', 'Graszaad Barenbrug Bargraze (15 kg)', 'ZG-BARGR', 'ST', 'Weidemengsel', 0],
  ['kas', 'Kunstmest KAS 27%', 'KM-KAS27', 'KG', 'Kalkammonsalpeter', 0],
  ['silage_foil', 'Kuilfolie 12 x 50 m', 'FO-KUIL12', 'ST', 'Zwart/wit 150 mu', 0],
  ['wrap_foil', 'Wikkelfolie 750 mm', 'FO-WIK750', 'ST', 'Groen, 1500 m', 0],
  ['net_wrap', 'Netwikkel 1,23 m x 3000 m', 'FO-NET123', 'ST', 'Voor ronde balen', 0],
  ['diesel', 'Rode diesel', 'BR-DIESEL', 'L', 'Getankt uit eigen tank', 0],
  ['adblue', 'AdBlue', 'BR-ADBLUE', 'L', '', 0],
  ['sand', 'Ophoogzand', 'GR-ZAND', 'M3', 'Geleverd af put', 0],
  ['topsoil', 'Teelaarde', 'GR-TEEL', 'M3', 'Gezeefd', 0],
  ['gravel', 'Grind 16-32 mm', 'GR-GRIND', 'TON', '', 0],
  ['drain', 'Drainagebuis 60 mm met omhulling', 'DR-PVC60', 'M', 'Rol van 200 m', 0],
  ['post', 'Hekpaal geïmpregneerd 8 x 200 cm', 'HK-PAAL8', 'ST', '', 0],
  ['oil_filter', 'Oliefilter John Deere RE504836', 'OF-RE504836', 'ST', 'Motoroliefilter 6R-serie', 1],
  ['hydraulic_oil', 'Hydrauliekolie Hy-Gard (20 l)', 'OL-HYGARD20', 'ST', '', 1],
  ['grease', 'Universeel vet (400 g)', 'VT-UNI400', 'ST', 'Vetpatroon', 1],
  ['blade', 'Maaimes Krone (set van 25)', 'MS-KRONE25', 'ST', 'Voor EasyCut', 1],
  ['hose', 'Hydrauliekslang 1/2" 2SN (per meter)', 'HS-2SN12', 'M', '', 1],
];

/** Vehicles: [key, name, code, plate, type, internal, brand, build date]. */
const VEHICLES: [string, string, string, string, number, number, string, string][] = [
  ['tractor', 'John Deere 6250R', 'T01', 'VZ-123-B', 1, 1, 'John Deere', '2021-03-15'],
  ['tractor2', 'Fendt 724 Vario', 'T02', 'VZ-458-K', 1, 1, 'Fendt', '2019-05-02'],
  ['tractor3', 'New Holland T7.270', 'T03', 'VZ-771-D', 1, 1, 'New Holland', '2017-09-21'],
  ['chopper', 'Claas Jaguar 950 hakselaar', 'H01', 'WF-02-HK', 1, 1, 'Claas', '2020-04-08'],
  ['truck', 'Volvo FH 500 trekker', 'V01', '92-BNT-4', 1, 1, 'Volvo', '2022-01-11'],
  ['excavator', 'Hitachi ZX135 rupskraan', 'K01', '', 1, 1, 'Hitachi', '2018-06-30'],
  ['trailer', 'Kieplader Veenhuis 16 ton', 'A01', 'WV-34-ZP', 2, 1, 'Veenhuis', '2016-02-17'],
  ['tanker', 'Mesttank Joskin 18 m³', 'A02', 'WV-88-LB', 2, 1, 'Joskin', '2019-02-01'],
  ['tipper', 'Kipper Beco Maxxim 200', 'A03', 'WV-12-RT', 2, 1, 'Beco', '2015-07-09'],
  ['mower', 'Maaier Krone EasyCut B 1000', 'W01', '', 3, 1, 'Krone', '2020-05-01'],
  ['tedder', 'Schudder Claas Volto 1100', 'W02', '', 3, 1, 'Claas', '2018-04-12'],
  ['baler', 'Pers Welger RP 445', 'W03', '', 3, 1, 'Welger', '2014-06-03'],
  ['client_tractor', 'Deutz-Fahr 6165 (van klant)', 'K-T1', 'VZ-903-F', 1, 0, 'Deutz-Fahr', '2012-03-28'],
];

/**
 * Columns are name, code and description.
 */
const EXPENSES: [string, string, string][] = [
  ['Parkeerkosten', 'PARK', 'Parkeren bij klant of in de stad'],
  ['Tolkosten', 'TOL', 'Tol en veergeld'],
  ['Maaltijdvergoeding', 'MAAL', 'Bij werk na 19:00 uur'],
  ['Overnachting', 'OVER', 'Met bon inleveren'],
  ['Brandstof extern getankt', 'BRAND', 'Bon inleveren bij de administratie'],
];

/**
 * The first argument becomes the file name in the path and the second becomes the `name` property,
 * so pdf('werkafspraken', 'Werkafspraken 2025.pdf') points to /files/werkafspraken.pdf. The path
 * is built without any escaping, so spaces and special characters belong in the label, not in the
 * first argument.
 */
function pdf(name: string, label: string): JsonObject {
  return { name: label, path: `/files/${name}.pdf`, type: 'pdf' };
}

/**
 * Works like pdf, but with a fixed .png extension and the type 'image'; a picture in another
 * format needs its own path.
 */
function picture(name: string, label: string): JsonObject {
  return { name: label, path: `/files/${name}.png`, type: 'image' };
}

/** Inserts every reference row of the demo company, parents before the rows that point to them. */
export function seedReferenceRows(store: Store, companyId: number): DemoReferences {
  // Binds the store and the company id, so each row added below lands under the same company. The
  // returned id is what later rows use as their foreign key, and the same function is passed on to
  // seedQuestions.
  const add = (kind: RowKind, data: JsonObject): number => store.referenceRows.insert(companyId, kind, data);

  const units: Record<string, number> = {};
  // Must run before operations and materials, which look up their unit_id in this map.
  for (const [name, code, unit] of UNITS) units[code] = add('unit', { name, code, unit });

  // The index drives the generated values and decides which fields are filled. Codes run from
  // K1001 to K1012. Indexes 0, 3, 6 and 9 get a second phone number, and index 3 gives 12345678 +
  // 3333 = 12349011. Even indexes get a manure number. The first client has two files, the next
  // two have one, and the rest have an empty list, so the demo shows both filled and empty fields.
  const clients = CLIENTS.map((client, index) =>
    add('client', {
      name: client.name,
      code: `K${String(1001 + index)}`,
      address: client.address,
      postalcode: client.postalcode,
      town: client.town,
      country: 'Nederland',
      debnumber: String(20100 + index),
      phone: client.phone,
      phone2: index % 3 === 0 ? `06-${String(12345678 + index * 1111).slice(0, 8)}` : '',
      email: client.email,
      manure_number: index % 2 === 0 ? String(103456780 + index) : '',
      manure_number2: '',
      relation_number: String(40000 + index * 7),
      files:
        index === 0
          ? [pdf('werkafspraken', 'Werkafspraken 2025.pdf'), picture('inrit-van-de-bunt', 'Inrit erf.png')]
          : index < 3
            ? [pdf('werkafspraken', 'Werkafspraken 2025.pdf')]
            : [],
      coordinates: client.coordinates,
      description: client.description,
    }),
  );

  const operations: Record<string, number> = {};
  // Only the operation with key 'spraying' carries a file. The others store null here, whereas
  // clients without files store an empty list, so a reader of these rows has to handle both forms.
  for (const [key, name, code, internal, pricePer, unit] of OPERATIONS) {
    operations[key] = add('operation', {
      name,
      code,
      is_internal_operation: internal,
      files: key === 'spraying' ? [pdf('spuitprotocol', 'Spuitprotocol.pdf')] : null,
      price_per: pricePer,
      unit_id: units[unit] ?? 0,
      unit_custom_name: '',
    });
  }

  // The barcode is the nine digits 871234500 plus the index + 10 in three digits. The first
  // material gives 871234500010, whose weighted sum is 57, so the check digit is 3 and the barcode
  // 8712345000103. Three digits suffice up to index 989; after that ean13 would cut off the
  // leading digit. The material_code is the part of the code before the first hyphen, so
  // 'ZM-LG31211' gives 'ZM'.
  const materials: Record<string, number> = {};
  MATERIALS.forEach(([key, name, code, unit, description, amountArticle], index) => {
    materials[key] = add('material', {
      name,
      code,
      barcode: ean13(`871234500${String(index + 10).padStart(3, '0')}`),
      description,
      unit_id: units[unit] ?? 0,
      unit_custom_name: '',
      material_code: code.split('-')[0] ?? '',
      is_amount_article: amountArticle,
    });
  });

  // The prefix 871234599 keeps vehicle barcodes apart from those of materials, which start with
  // 871234500. The type selects the description and other fields: only type 1 with a licence plate
  // gets an apk date, so the excavator without a plate has none, and only type 2 gets a max_mass.
  // A vehicle with internal 0 belongs to the first client, so clients must exist by now; the
  // others store client_id 0.
  const vehicles: Record<string, number> = {};
  VEHICLES.forEach(([key, name, code, plate, type, internal, brand, buildDate], index) => {
    vehicles[key] = add('vehicle', {
      name,
      code,
      barcode: ean13(`871234599${String(index + 10).padStart(3, '0')}`),
      licenseplate: plate,
      description: type === 1 ? 'Getrokken of zelfrijdend' : type === 2 ? 'Aanhanger' : 'Aanbouwwerktuig',
      client_id: internal ? 0 : (clients[0] ?? 0),
      is_internal_vehicle: internal,
      vehicle_number: String(index + 1),
      brand,
      apk: type === 1 && plate !== '' ? '2026-04-30' : '',
      builddate: buildDate,
      color: brand === 'John Deere' ? 'Groen' : brand === 'Fendt' ? 'Groen/zwart' : 'Rood',
      bpm: '',
      max_mass: type === 2 ? '24000' : '',
      insured: 'WA + casco',
      vehicle_type: type,
      media: index === 0 ? [pdf('kenteken-vz123b', 'Kentekenbewijs.pdf')] : null,
    });
  });

  const expenses = EXPENSES.map(([name, code, description]) => add('expense', { name, code, description }));

  // Taken from the clock, so order numbers and order dates follow the year in which the seed runs,
  // while the vehicle dates above stay fixed.
  const year = new Date().getFullYear();
  // Columns are index in CLIENTS, name, description and status. The position of a row matters too:
  // the suborders below point to positions 0, 2 and 3, and the drawing is attached to position 3.
  const orderSeeds: [number, string, string, string][] = [
    [0, 'Graskuil eerste snede', 'Maaien, schudden, harken en inkuilen van de eerste snede.', 'in uitvoering'],
    [2, 'Mais zaaien voorjaar', 'Ploegen en mais zaaien op de percelen aan de Hessenweg.', 'open'],
    [4, 'Maaibestek bermen en sloten', 'Bermen en sloten maaien volgens het bestek van de gemeente.', 'in uitvoering'],
    [8, 'Bouwrijp maken kavels De Esch', 'Grondverzet, ophogen en drainage voor twaalf kavels.', 'open'],
    [10, 'Mest uitrijden voorjaar', 'Drijfmest uitrijden met de sleepvoet.', 'afgerond'],
    [5, 'Plantgaten en paalwerk', 'Plantgaten boren en hekpalen plaatsen.', 'open'],
    [1, 'Kuilbulten afdekken najaar', 'Kuilbulten afdekken met folie en zandzakken.', 'gefactureerd'],
  ];
  // Numbers run from 0101 to 0107 within the year. The day in March is 3 + index * 4, so the seven
  // orders fall on the 3rd up to the 27th. An eighth order would still fit on the 31st, but a
  // ninth would produce day 35, which is not a date. The coordinates are copied from the client,
  // not set per order.
  const orders = orderSeeds.map(([clientIndex, name, description, status], index) =>
    add('order', {
      number: `VDB-${year}-${String(101 + index).padStart(4, '0')}`,
      client_id: clients[clientIndex] ?? 0,
      name,
      description,
      date: `${year}-03-${String(3 + index * 4).padStart(2, '0')}`,
      status,
      media: index === 3 ? [pdf('tekening-de-esch', 'Tekening De Esch.pdf')] : null,
      coordinates: CLIENTS[clientIndex]?.coordinates ?? '',
    }),
  );

  // The indexes are positions in orderSeeds, so reordering that list moves these parts to another
  // order.
  const suborders = [
    add('suborder', { order_id: orders[0] ?? 0, name: 'Percelen achter de stal' }),
    add('suborder', { order_id: orders[0] ?? 0, name: 'Percelen Schoonderbeekweg' }),
    add('suborder', { order_id: orders[3] ?? 0, name: 'Fase 1: ophogen' }),
    add('suborder', { order_id: orders[3] ?? 0, name: 'Fase 2: drainage' }),
    add('suborder', { order_id: orders[2] ?? 0, name: 'Wijk Noord' }),
  ];

  // The ids of subcontractors, and of the plots and locations below, are not kept: nothing later
  // in the seed refers to them and they are not in the returned references.
  add('subcontractor', { client_id: clients[8] ?? 0, name: 'Grondverzet Hoekman', phone: '0342-418899' });
  add('subcontractor', { client_id: clients[8] ?? 0, name: 'Kraanverhuur De Vries', phone: '06-51234567' });
  add('subcontractor', { client_id: clients[4] ?? 0, name: 'Groenvoorziening Veluwe', phone: '0577-452211' });

  // Columns are index in CLIENTS, reference, coordinates and data.
  const plotSeeds: [number, string, string, string][] = [
    [0, 'Perceel 12 - achter de stal', '52.1539,5.5588', '4,2 ha grasland'],
    [0, 'Perceel 14 - Schoonderbeekweg', '52.1498,5.5661', '3,1 ha grasland'],
    [2, 'Perceel Hessenweg noord', '52.2142,5.5071', '8,5 ha mais'],
    [2, 'Perceel Hessenweg zuid', '52.2097,5.5119', '6,0 ha aardappelen'],
    [1, 'Huiskavel', '52.1880,5.5961', '5,5 ha grasland'],
  ];
  // The coordinates are those of the plot itself, but the address is the client's own address and
  // town. Two plots of one client therefore share an address and differ in their coordinates.
  for (const [clientIndex, reference, coordinates, data] of plotSeeds) {
    add('plot', {
      client_id: clients[clientIndex] ?? 0,
      reference,
      data,
      coordinates,
      address: `${CLIENTS[clientIndex]?.address ?? ''}, ${CLIENTS[clientIndex]?.town ?? ''}`,
    });
  }

  // Columns are index in CLIENTS, reference, coordinates, type, storage number, price and primary
  // flag. The price is text, not a number, so '4.50' keeps its trailing zero.
  const locationSeeds: [number, string, string, string, string, string, number][] = [
    [0, 'Mestsilo', '52.1526,5.5619', 'laden', 'Silo 1', '0', 1],
    [1, 'Mestsilo achter de loods', '52.1893,5.5982', 'laden', 'Silo 2', '0', 1],
    [10, 'Mestkelder', '52.1405,5.5027', 'laden', 'Kelder A', '0', 1],
    [2, 'Kuilplaat', '52.2118,5.5098', 'lossen', 'Kuil 3', '0', 0],
    [8, 'Zanddepot De Esch', '52.0791,5.4930', 'lossen', 'Depot 1', '4.50', 0],
  ];
  for (const [clientIndex, reference, coordinates, type, storage, price, primary] of locationSeeds) {
    add('location', {
      client_id: clients[clientIndex] ?? 0,
      reference,
      data: '',
      coordinates,
      address: `${CLIENTS[clientIndex]?.address ?? ''}, ${CLIENTS[clientIndex]?.town ?? ''}`,
      price,
      type,
      storage_number: storage,
      is_primary: primary,
    });
  }

  const taskTypes: Record<string, number> = {};
  // The task types embed the ids of two operations and three vehicles, so both maps must be
  // complete before this call. Renaming one of these five keys in the tables would pass 0 here
  // without an error.
  for (const taskType of demoTaskTypes({
    mowing: operations.mowing ?? 0,
    transport: operations.transport ?? 0,
    tractor: vehicles.tractor ?? 0,
    trailer: vehicles.trailer ?? 0,
    truck: vehicles.truck ?? 0,
  })) {
    // If two task types had the same slug, both rows would be stored but the map would keep only
    // the id of the later one.
    taskTypes[String(taskType.slug_single)] = add('tasktype', taskType);
  }

  // Runs last because the questions link to operations, task types and a material by id.
  seedQuestions(add, operations, taskTypes, materials);

  return { clients, orders, suborders, operations, vehicles, materials, units, expenses, taskTypes };
}

/** The company's questions of every answer family, attached to an operation or a task type, with follow-ups. */
function seedQuestions(
  add: (kind: RowKind, data: JsonObject) => number,
  operations: Record<string, number>,
  taskTypes: Record<string, number>,
  materials: Record<string, number>,
): void {
  // Questions are stored under the row kind 'link'. The spread comes after the defaults, so each
  // call names only what differs; placed first, it would be overwritten by them. A call sets
  // either operation_id or task_type_id and leaves the other at 0. The returned id is needed only
  // where a question serves as a follow-up.
  const question = (data: JsonObject): number =>
    add('link', {
      operation_id: 0,
      task_type_id: 0,
      type_id: '',
      type_item_id: '',
      required: 0,
      answer_values: [],
      continuous: 0,
      continuous_questions: [],
      type_item_custom_name: '',
      ...data,
    });

  // The sort_order values run from 1 to 15 across the whole set without duplicates, not per task
  // type. A new question needs a number that is still free.
  question({
    task_type_id: taskTypes.loonwerk ?? 0,
    question: 'Was het land goed berijdbaar?',
    answer_type: 'checkbox',
    required: 1,
    sort_order: 1,
  });
  // Tied to an operation instead of a task type, so task_type_id stays at the default 0. The
  // spraying and manure questions are linked in the same way.
  question({
    operation_id: operations.baling ?? 0,
    question: 'Hoeveel balen zijn er geperst?',
    answer_type: 'numeric',
    required: 1,
    sort_order: 2,
  });
  // Here type_item_id is the id of a seeded material, turned into text because the field holds
  // strings. If the material key were missing, it would become an empty text.
  question({
    operation_id: operations.spraying ?? 0,
    question: 'Welk middel is gespoten?',
    type_id: '1',
    type_item_id: String(materials.kas ?? ''),
    answer_type: 'item_and_numeric',
    sort_order: 3,
  });
  question({
    operation_id: operations.manure ?? 0,
    question: 'Hoeveel m³ is er uitgereden?',
    answer_type: 'numeric',
    required: 1,
    sort_order: 4,
  });
  // Inserted before the question that triggers it, because that question has to store this row's
  // id. The sort_order still puts it after its parent: 6 against 5.
  const followUp = question({
    task_type_id: taskTypes.transport ?? 0,
    question: 'Beschrijf de schade aan de weg',
    answer_type: 'textarea',
    sort_order: 6,
  });
  // The entry in continuous_questions links the follow-up by its id as text and names the answer
  // it belongs to. Counted from zero, '2' is the position of 'Slecht' in answer_values, so
  // reordering these options also calls for a look at that number.
  question({
    task_type_id: taskTypes.transport ?? 0,
    question: 'Staat van de weg bij vertrek',
    answer_type: 'dropdown',
    answer_values: [{ value: 'Goed' }, { value: 'Matig' }, { value: 'Slecht' }],
    continuous: 1,
    continuous_questions: [{ question: String(followUp), answer: '2', answer2: '', answer3: '' }],
    sort_order: 5,
  });
  // The photo, the sketch and the signature share type_id '6' and answer_type 'item'; only
  // type_item_id tells them apart, with '1', '4' and '3'. These are fixed values and not ids of
  // rows seeded here, unlike the material in the spraying question.
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Maak een foto van de reparatie',
    type_id: '6',
    type_item_id: '1',
    answer_type: 'item',
    sort_order: 7,
  });
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Wanneer moet de machine weer gekeurd worden?',
    answer_type: 'date',
    sort_order: 8,
  });
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Hoe lang heeft de reparatie geduurd?',
    answer_type: 'time',
    sort_order: 11,
  });
  // Again the follow-up comes first, so that its id exists when the question about replaced parts
  // is inserted; its sort_order 13 places it directly after that question.
  const tyres = question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Welk bandenmerk is gemonteerd?',
    answer_type: 'text',
    sort_order: 13,
  });
  // For a checkboxlist the answer in continuous_questions is a list, ['2'], where the dropdown
  // above uses the plain text '2'. Counted from zero, position 2 is 'Banden', which fits the
  // follow-up about the tyre brand.
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Welke onderdelen zijn vervangen?',
    answer_type: 'checkboxlist',
    answer_values: [{ value: 'Filter' }, { value: 'Olie' }, { value: 'Banden' }],
    continuous: 1,
    continuous_questions: [{ question: String(tyres), answer: ['2'], answer2: '', answer3: '0' }],
    sort_order: 12,
  });
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Schets van de situatie',
    type_id: '6',
    type_item_id: '4',
    answer_type: 'item',
    sort_order: 14,
  });
  question({
    task_type_id: taskTypes.onderhoud ?? 0,
    question: 'Handtekening van de opdrachtgever',
    type_id: '6',
    type_item_id: '3',
    answer_type: 'item',
    sort_order: 15,
  });
  // The two groundwork questions have sort_order 9 and 10, between the maintenance questions 8 and
  // 11, although they are inserted last. The order of the calls therefore says nothing about the
  // sort order.
  question({
    task_type_id: taskTypes.grondwerk ?? 0,
    question: 'Is de KLIC-melding ter plaatse gecontroleerd?',
    answer_type: 'checkbox',
    required: 1,
    sort_order: 9,
  });
  question({
    task_type_id: taskTypes.grondwerk ?? 0,
    question: 'Waar is de grond naartoe gebracht?',
    answer_type: 'location_and_text',
    sort_order: 10,
  });
}
