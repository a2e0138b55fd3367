/** A manure code as the editors offer it: the code and its full label. */
export interface ManureCode {
  code: string;
  name: string;
}

/**
 * The Dutch manure codes with their descriptions, in the order the editors list them. The order is not numeric:
 * horses, donkeys and ponies (25–27) were added after 92 and stay there.
 */
const MANURE_CODE_NAMES: readonly string[] = [
  '10: Rundvee - Vaste mest',
  '11: Rundvee - Filtraat na mestscheiding',
  '12: Rundvee - Gier',
  '13: Rundvee - Koek na mestscheiding',
  '14: Rundvee - Drijfmest behalve van vleeskalveren',
  '17: Rundvee - Bewerkte kalvergier',
  '18: Rundvee - Vleeskalveren, witvlees',
  '19: Rundvee - Vleeskalveren, rosevlees',
  '23: Kalkoenen - Mest, alle systemen',
  '30: Kippen - Drijfmest',
  '31: Kippen - Deeppitstal, kanalenstal',
  '32: Kippen - Mestband',
  '33: Kippen - Mestband + nadroog',
  '35: Kippen - Geheel of gedeeltelijk strooiselstal',
  '39: Vleeskuikens en parelhoenders - Mest, alle systemen',
  '40: Varkens - Vaste mest',
  '41: Varkens - Filtraat na mestscheiding',
  '42: Varkens - Gier',
  '43: Varkens - Koek na mestscheiding',
  '46: Varkens - Drijfmest fokzeugen, incl. biggen, opfokzeugen/-beren, dekberen',
  '50: Varkens - Drijfmest vleesvarkens',
  '56: Schapen - Mest, alle systemen',
  '60: Geiten - Drijfmest',
  '61: Geiten - Vaste mest',
  '75: Nertsen - Vaste mest',
  '76: Nertsen - Drijfmest',
  '80: Eenden - Vaste mest',
  '81: Eenden - Drijfmest',
  '90: Konijnen - Vaste mest',
  '91: Konijnen - Drijfmest met percentage droge stof < 2,5%',
  '92: Konijnen - Drijfmest',
  '25: Paarden - Vaste mest',
  '26: Ezels - Vaste mest',
  "27: Pony's - Vaste mest",
  '95: Herten - Vaste mest',
  '96: Waterbuffels - Mest, alle systemen',
  '97: Knobbelgans - Vaste mest',
  '98: Grauwe gans - Vaste mest',
  '99: Fazanten en patrijzen - Vaste mest',
  '100: Struisvogels, ermoes en nandoes - Vaste mest',
  '101: Vleesduif - Vaste mest',
  '102: Bruine rat - Vaste mest',
  '103: Tamme muis - Vaste mest',
  '104: Cavia - Vaste mest',
  '105: Goudhamster - Vaste mest',
  '106: Gerbril - Vaste mest',
  '107: Fase 1 substraat',
  '108: Fase 2 substraat',
  '109: Fase 3 substraat',
  '110: Champost',
  '111: Compost',
  '112: Zeer schone compost',
  '113: Zuiveringsslib vloeibaar',
  '114: Zuiveringsslib steekvast',
  '115: Kunstmest',
  '116: Overige mestsoorten',
  '117: Gescheiden champost',
];

/** A new list of new rows on every call, so that no caller can change another's copy. */
export function manureCodes(): ManureCode[] {
  return MANURE_CODE_NAMES.map((name) => ({ code: name.slice(0, name.indexOf(': ')), name }));
}

/** The label of a stored code; the code itself when the table does not know it. */
export function getNameFromCode(code: string): string {
  const name = manureCodes().find((row) => row.code === code)?.name;
  return name !== undefined && name !== '' ? name : code;
}
