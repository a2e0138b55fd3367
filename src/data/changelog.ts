/** A change of a release: "feature", "bugfix" or "improvement", and the change in one Dutch sentence. */
export interface ChangeRecord {
  /**
   * Declared as a plain string, so the compiler accepts any text here, and the limit to three
   * values rests on building records through the helpers f, b and i below, which write the
   * literals themselves. A record written by hand with 'Feature' or 'fix' would still compile.
   * Code that switches on this value therefore needs a branch for an unknown text, and a new kind
   * of change needs its own helper and a look at every place that compares the value.
   */
  readonly type: string;
  /**
   * Ready-made display text, not a translation key: the sentence is stored with its closing full
   * stop. It doesn't identify a change, because the same sentence returns in several releases; 'De
   * zoekfunctie is verbeterd.' stands under 1.3.5, 1.8.1 and 1.9.22. A lookup or list key built on
   * this text alone would therefore merge separate changes.
   */
  readonly content: string;
}

/** A release: its version, its date as dd-MM-yyyy and its changes in the order written. */
export interface ReleaseRecord {
  /**
   * Not unique: '1.0.1' occurs twice, dated 01-04-2019 and 04-04-2019, so a map keyed by version
   * would drop one of them. The position in the list, or version and date together, does tell them
   * apart. Numbers may also be skipped, as from 1.0.5 to 1.2.0. Comparing versions as text gives
   * the wrong order once a part has two digits: '1.9.10' sorts before '1.9.9' because '1' comes
   * before '9'. Split on the dots and compare the parts as numbers instead.
   */
  readonly version: string;
  /**
   * With the day in front, this text can be shown as it is but not compared: '02-05-2019' sorts
   * before '30-04-2019' although it is the later day. It isn't the ISO form either, so how `new
   * Date(...)` reads it is left to the engine, and '23-06-2019' has no valid reading with the
   * month first. Take the three parts out by position when a real date is needed. Two releases can
   * share a day, as 1.2.1 and 1.2.2 do on 30-04-2019, so even a parsed date doesn't settle their
   * order; the list position does.
   */
  readonly releasedate: string;
  /**
   * The kinds are mixed and not grouped: 1.0.4 runs bugfix, feature, bugfix, improvement. A screen
   * that wants a heading per kind has to filter by `type` itself. Every release written below has
   * at least one change, but the type also admits an empty array, so nothing in the compiler
   * enforces that. The inner `readonly` blocks push and in-place sorting at compile time only; the
   * array is not frozen at run time.
   */
  readonly changes: readonly ChangeRecord[];
}

/**
 * The helpers f, b and i keep the long list below compact and are the one place where the three
 * type texts are spelled. f('Eerste stabiele versie.') gives { type: 'feature', content: 'Eerste
 * stabiele versie.' }. They must stay above RELEASES: its initialiser calls them while the module
 * loads, and a `const` arrow function can't be used before its own line has run, so moving them
 * below would throw a ReferenceError on import. The parentheses around the braces make the body an
 * object literal; without them the braces would be read as a function block.
 */
const f = (content: string): ChangeRecord => ({ type: 'feature', content });
/**
 * The kind follows solely from which helper is called; the sentence is neither inspected nor
 * altered, so choosing between b and i is up to whoever writes the entry. Each call builds a new
 * object, which means that a sentence repeated in two releases gives two separate records and
 * comparing them with === is false. Sentences that contain an apostrophe, such as those about
 * foto's, are written in double quotes to avoid escaping.
 */
const b = (content: string): ChangeRecord => ({ type: 'bugfix', content });
/**
 * A module-wide name of one letter, so a loop counter or callback parameter called i in this
 * module would hide it within its own scope, and calling i('...') there would no longer make a
 * change record. The declared return type makes the compiler check that the object has both
 * fields, so a field added to ChangeRecord as required shows up as an error in these three helpers
 * instead of in every entry of the list.
 */
const i = (content: string): ChangeRecord => ({ type: 'improvement', content });

/** The app's own release history, oldest first; it is written into the app and no server is asked. */
const RELEASES: readonly ReleaseRecord[] = [
  {
    version: '1.0.1',
    releasedate: '01-04-2019',
    changes: [f('Eerste stabiele versie.'), b('Verschillende bugs opgelost.')],
  },
  {
    version: '1.0.1',
    releasedate: '04-04-2019',
    changes: [
      f('De informatie voor niet-werknemers wordt nu beter getoond.'),
      f('Verschillende animaties toegevoegd.'),
    ],
  },
  {
    version: '1.0.2',
    releasedate: '08-04-2019',
    changes: [
      b('Het opslaan van een bon zonder klant is opgelost.'),
      b('Het wegvallen van de begintijd na het draaien van het scherm is opgelost.'),
      f('De agenda toont nu per dag het aantal bonnen.'),
    ],
  },
  {
    version: '1.0.3',
    releasedate: '09-04-2019',
    changes: [b('Een fout bij het inloggen met hoofdletters in het e-mailadres is opgelost.')],
  },
  {
    version: '1.0.4',
    releasedate: '18-04-2019',
    changes: [
      b('Het dubbel versturen van een bon is opgelost.'),
      f('Bonnen kunnen nu worden gedupliceerd.'),
      b('Het niet bijwerken van de totalen na het verwijderen van een bon is opgelost.'),
      i('De app start nu sneller op.'),
    ],
  },
  {
    version: '1.0.5',
    releasedate: '24-04-2019',
    changes: [
      f('Handtekeningen kunnen nu aan een bon worden toegevoegd.'),
      b('Een fout in de weergave van de pauzetijd is opgelost.'),
      i('Het synchroniseren met de backend is verbeterd.'),
    ],
  },
  {
    version: '1.2.0',
    releasedate: '26-04-2019',
    changes: [
      f("Foto's kunnen nu direct vanuit de camera worden toegevoegd."),
      b('Het vastlopen van de app bij een trage verbinding is opgelost.'),
      f('Een bon kan nu naar een andere dag worden verplaatst.'),
      i('De teksten in de app zijn verduidelijkt.'),
    ],
  },
  {
    version: '1.2.1',
    releasedate: '30-04-2019',
    changes: [b('De snelheid van het laden van de planning is verbeterd.')],
  },
  {
    version: '1.2.2',
    releasedate: '30-04-2019',
    changes: [b('De weergave van de bonnen op kleine schermen is verbeterd.')],
  },
  {
    version: '1.2.3',
    releasedate: '02-05-2019',
    changes: [
      f('Laad- en losritten kunnen nu per bon worden geregistreerd.'),
      b("Het verdwijnen van foto's na het opslaan is opgelost."),
    ],
  },
  {
    version: '1.2.4',
    releasedate: '21-05-2019',
    changes: [
      f('De chat met kantoor is toegevoegd.'),
      b('Een fout in de weeknummers van de agenda is opgelost.'),
      b('Het niet laden van de klantenlijst is opgelost.'),
    ],
  },
  {
    version: '1.2.6',
    releasedate: '20-06-2019',
    changes: [b('Een fout bij het kiezen van een voertuig is opgelost.')],
  },
  { version: '1.3.0', releasedate: '23-06-2019', changes: [b('Het niet opslaan van de kilometerstand is opgelost.')] },
  {
    version: '1.3.1',
    releasedate: '05-07-2019',
    changes: [
      b('Een fout bij bonnen die over middernacht lopen is opgelost.'),
      b('Het niet versturen van bonnen na het herstellen van de verbinding is opgelost.'),
      b('Een fout in de zoekfunctie van de orders is opgelost.'),
      i('De weergave op tablets is verbeterd.'),
    ],
  },
  {
    version: '1.3.2',
    releasedate: '17-07-2019',
    changes: [i('Het invoeren van tijden gaat nu sneller.'), b('Het niet tonen van meldingen is opgelost.')],
  },
  { version: '1.3.3', releasedate: '19-07-2019', changes: [b('Een fout bij het uitloggen is opgelost.')] },
  {
    version: '1.3.4',
    releasedate: '24-07-2019',
    changes: [
      b('Het verkeerd sorteren van de bonnen is opgelost.'),
      b('Een fout bij het invullen van hoeveelheden met een komma is opgelost.'),
    ],
  },
  {
    version: '1.3.5',
    releasedate: '02-08-2019',
    changes: [
      b('Het niet tonen van de handtekening in het overzicht is opgelost.'),
      b('Een fout bij het openen van PDF-bestanden is opgelost.'),
      b('Het niet bijwerken van de instellingen is opgelost.'),
      i('De zoekfunctie is verbeterd.'),
      i('De meldingen zijn duidelijker gemaakt.'),
      f("Het overzicht 'Wie is waar' is toegevoegd."),
    ],
  },
  {
    version: '1.3.6',
    releasedate: '03-08-2019',
    changes: [
      b('Een fout bij het toevoegen van materialen is opgelost.'),
      i('Het werken zonder internet is verbeterd.'),
    ],
  },
  {
    version: '1.3.8',
    releasedate: '17-08-2019',
    changes: [
      b('Het niet tonen van de locatie op de kaart is opgelost.'),
      f('Artikelen kunnen nu met een barcode worden gezocht.'),
    ],
  },
  { version: '1.3.9', releasedate: '20-08-2019', changes: [b('Een fout in de reistijd is opgelost.')] },
  {
    version: '1.4.0',
    releasedate: '27-08-2019',
    changes: [
      b('Het vastlopen bij het maken van een foto is opgelost.'),
      b('Een fout bij het wijzigen van het wachtwoord is opgelost.'),
    ],
  },
  {
    version: '1.4.3',
    releasedate: '10-09-2019',
    changes: [
      b('Het niet tonen van de bedrijfskleur is opgelost.'),
      b('Een fout bij het laden van de vragen is opgelost.'),
      b('Het niet bewaren van de opmerking is opgelost.'),
      i('De kaart laadt nu sneller.'),
    ],
  },
  {
    version: '1.4.4',
    releasedate: '14-09-2019',
    changes: [
      b('Een fout bij de timer na het sluiten van de app is opgelost.'),
      b('Het niet tonen van de chatberichten is opgelost.'),
    ],
  },
  {
    version: '1.5.0',
    releasedate: '23-10-2019',
    changes: [
      b('Een fout bij het kiezen van een datum is opgelost.'),
      i('Het overzicht van de dag is overzichtelijker gemaakt.'),
      f('Eigen uren kunnen nu worden geregistreerd.'),
    ],
  },
  {
    version: '1.5.2',
    releasedate: '30-10-2019',
    changes: [b('Het niet versturen van eigen uren is opgelost.'), i('Het bevestigen van bonnen is verbeterd.')],
  },
  {
    version: '1.5.4',
    releasedate: '13-11-2019',
    changes: [
      b('Een fout bij het scannen van een barcode is opgelost.'),
      i("De foto's worden nu kleiner verstuurd."),
      f('Een timer voor de lopende bon is toegevoegd.'),
    ],
  },
  { version: '1.5.5', releasedate: '18-11-2019', changes: [b('Het niet tonen van de suborders is opgelost.')] },
  { version: '1.5.9', releasedate: '25-11-2019', changes: [b('Een fout in de wachttijd is opgelost.')] },
  {
    version: '1.6.0',
    releasedate: '27-11-2019',
    changes: [b('Het niet bijwerken van de agenda na een wijziging op kantoor is opgelost.')],
  },
  {
    version: '1.6.2',
    releasedate: '04-12-2019',
    changes: [b('Een fout bij het verwijderen van een bijlage is opgelost.'), b('Kleine bugs opgelost.')],
  },
  { version: '1.6.3', releasedate: '15-01-2020', changes: [b('Het opslaan van een bon zonder klant is opgelost.')] },
  {
    version: '1.6.4',
    releasedate: '15-01-2020',
    changes: [b('Het wegvallen van de begintijd na het draaien van het scherm is opgelost.')],
  },
  {
    version: '1.6.5',
    releasedate: '02-03-2020',
    changes: [
      b('Een fout bij het inloggen met hoofdletters in het e-mailadres is opgelost.'),
      i('De weergave van de totalen is verbeterd.'),
      i('Het menu is overzichtelijker gemaakt.'),
    ],
  },
  {
    version: '1.6.6',
    releasedate: '03-04-2020',
    changes: [b('Het dubbel versturen van een bon is opgelost.'), i('De keuzelijsten laden nu sneller.')],
  },
  {
    version: '1.6.7',
    releasedate: '20-05-2020',
    changes: [b('Het niet bijwerken van de totalen na het verwijderen van een bon is opgelost.')],
  },
  {
    version: '1.7.0',
    releasedate: '03-06-2020',
    changes: [
      b('Een fout in de weergave van de pauzetijd is opgelost.'),
      b('Het vastlopen van de app bij een trage verbinding is opgelost.'),
      b('Het niet tonen van de planning van morgen is opgelost.'),
      b('Een fout bij het bevestigen van bonnen zonder eindtijd is opgelost.'),
      i('Het accugebruik is verminderd.'),
      i('De controle op verplichte velden is verbeterd.'),
      f('Schetsen kunnen nu aan een bon worden toegevoegd.'),
    ],
  },
  {
    version: '1.7.1',
    releasedate: '03-06-2020',
    changes: [b("Het verdwijnen van foto's na het opslaan is opgelost.")],
  },
  {
    version: '1.7.2',
    releasedate: '06-06-2020',
    changes: [
      b('Een fout in de weeknummers van de agenda is opgelost.'),
      b('Het niet laden van de klantenlijst is opgelost.'),
      b('Een fout bij het kiezen van een voertuig is opgelost.'),
      b('Het niet opslaan van de kilometerstand is opgelost.'),
      i('De weergave in liggende stand is verbeterd.'),
    ],
  },
  {
    version: '1.7.3',
    releasedate: '09-06-2020',
    changes: [b('Een fout bij bonnen die over middernacht lopen is opgelost.')],
  },
  {
    version: '1.7.4',
    releasedate: '22-06-2020',
    changes: [
      b('Het niet versturen van bonnen na het herstellen van de verbinding is opgelost.'),
      b('Een fout in de zoekfunctie van de orders is opgelost.'),
      b('Het niet tonen van meldingen is opgelost.'),
      i('De app start nu sneller op.'),
      i('Het synchroniseren met de backend is verbeterd.'),
    ],
  },
  { version: '1.7.6', releasedate: '25-06-2020', changes: [b('Een fout bij het uitloggen is opgelost.')] },
  {
    version: '1.7.7',
    releasedate: '08-07-2020',
    changes: [
      b('Het verkeerd sorteren van de bonnen is opgelost.'),
      i('De teksten in de app zijn verduidelijkt.'),
      b('Een fout bij het invullen van hoeveelheden met een komma is opgelost.'),
    ],
  },
  {
    version: '1.7.8',
    releasedate: '19-07-2020',
    changes: [b('Het niet tonen van de handtekening in het overzicht is opgelost.')],
  },
  {
    version: '1.7.9',
    releasedate: '31-07-2020',
    changes: [b('Een fout bij het openen van PDF-bestanden is opgelost.'), i('De weergave op tablets is verbeterd.')],
  },
  { version: '1.8.0', releasedate: '05-08-2020', changes: [i('Het invoeren van tijden gaat nu sneller.')] },
  {
    version: '1.8.1',
    releasedate: '19-08-2020',
    changes: [
      b('Het niet bijwerken van de instellingen is opgelost.'),
      b('Een fout bij het toevoegen van materialen is opgelost.'),
      i('De zoekfunctie is verbeterd.'),
    ],
  },
  {
    version: '1.8.2',
    releasedate: '14-10-2020',
    changes: [b('Het niet tonen van de locatie op de kaart is opgelost.'), i('De meldingen zijn duidelijker gemaakt.')],
  },
  {
    version: '1.8.3',
    releasedate: '18-11-2020',
    changes: [b('Een fout in de reistijd is opgelost.'), i('Het werken zonder internet is verbeterd.')],
  },
  {
    version: '1.8.4',
    releasedate: '30-11-2020',
    changes: [b('Het vastlopen bij het maken van een foto is opgelost.'), i('De kaart laadt nu sneller.')],
  },
  {
    version: '1.8.5',
    releasedate: '01-12-2020',
    changes: [b('Een fout bij het wijzigen van het wachtwoord is opgelost.')],
  },
  {
    version: '1.8.6',
    releasedate: '19-03-2021',
    changes: [
      i('Het overzicht van de dag is overzichtelijker gemaakt.'),
      b('Het niet tonen van de bedrijfskleur is opgelost.'),
      f('Het weerbericht is toegevoegd.'),
      f('Percelen worden nu op de kaart getoond.'),
    ],
  },
  { version: '1.8.7', releasedate: '22-03-2021', changes: [b('Een fout bij het laden van de vragen is opgelost.')] },
  { version: '1.8.8', releasedate: '22-03-2021', changes: [b('Het niet bewaren van de opmerking is opgelost.')] },
  {
    version: '1.8.9',
    releasedate: '23-03-2021',
    changes: [b('Een fout bij de timer na het sluiten van de app is opgelost.')],
  },
  {
    version: '1.9.0',
    releasedate: '29-03-2021',
    changes: [
      b('Het niet tonen van de chatberichten is opgelost.'),
      b('Een fout bij het kiezen van een datum is opgelost.'),
      b('Het niet versturen van eigen uren is opgelost.'),
      b('Een fout bij het scannen van een barcode is opgelost.'),
      b('Het niet tonen van de suborders is opgelost.'),
      i('Het bevestigen van bonnen is verbeterd.'),
    ],
  },
  { version: '1.9.1', releasedate: '31-03-2021', changes: [b('Een fout in de wachttijd is opgelost.')] },
  {
    version: '1.9.2',
    releasedate: '15-04-2021',
    changes: [b('Het niet bijwerken van de agenda na een wijziging op kantoor is opgelost.')],
  },
  {
    version: '1.9.3',
    releasedate: '12-05-2021',
    changes: [
      b('Een fout bij het verwijderen van een bijlage is opgelost.'),
      i("De foto's worden nu kleiner verstuurd."),
    ],
  },
  {
    version: '1.9.4',
    releasedate: '08-06-2021',
    changes: [
      i('De weergave van de totalen is verbeterd.'),
      b('Kleine bugs opgelost.'),
      b('Het opslaan van een bon zonder klant is opgelost.'),
      b('Het wegvallen van de begintijd na het draaien van het scherm is opgelost.'),
      b('Een fout bij het inloggen met hoofdletters in het e-mailadres is opgelost.'),
      b('Het dubbel versturen van een bon is opgelost.'),
      b('Het niet bijwerken van de totalen na het verwijderen van een bon is opgelost.'),
      i('Het menu is overzichtelijker gemaakt.'),
      i('De keuzelijsten laden nu sneller.'),
      i('Het accugebruik is verminderd.'),
      f('De instructies bij de eerste start zijn toegevoegd.'),
    ],
  },
  {
    version: '1.9.5',
    releasedate: '12-06-2021',
    changes: [
      i('De controle op verplichte velden is verbeterd.'),
      b('Een fout in de weergave van de pauzetijd is opgelost.'),
      b('Het vastlopen van de app bij een trage verbinding is opgelost.'),
      b('Het niet tonen van de planning van morgen is opgelost.'),
    ],
  },
  {
    version: '1.9.6',
    releasedate: '17-06-2021',
    changes: [b('Een fout bij het bevestigen van bonnen zonder eindtijd is opgelost.')],
  },
  {
    version: '1.9.7',
    releasedate: '21-06-2021',
    changes: [b("Het verdwijnen van foto's na het opslaan is opgelost.")],
  },
  {
    version: '1.9.8',
    releasedate: '25-06-2021',
    changes: [
      i('De weergave in liggende stand is verbeterd.'),
      b('Een fout in de weeknummers van de agenda is opgelost.'),
      b('Het niet laden van de klantenlijst is opgelost.'),
    ],
  },
  {
    version: '1.9.9',
    releasedate: '08-07-2021',
    changes: [i('De app start nu sneller op.'), b('Een fout bij het kiezen van een voertuig is opgelost.')],
  },
  { version: '1.9.10', releasedate: '09-07-2021', changes: [b('Het niet opslaan van de kilometerstand is opgelost.')] },
  {
    version: '1.9.11',
    releasedate: '13-07-2021',
    changes: [b('Een fout bij bonnen die over middernacht lopen is opgelost.')],
  },
  {
    version: '1.9.12',
    releasedate: '14-07-2021',
    changes: [b('Het niet versturen van bonnen na het herstellen van de verbinding is opgelost.')],
  },
  {
    version: '1.9.13',
    releasedate: '17-07-2021',
    changes: [b('Een fout in de zoekfunctie van de orders is opgelost.')],
  },
  {
    version: '1.9.14',
    releasedate: '26-07-2021',
    changes: [
      b('Het niet tonen van meldingen is opgelost.'),
      b('Een fout bij het uitloggen is opgelost.'),
      i('Het synchroniseren met de backend is verbeterd.'),
    ],
  },
  {
    version: '1.9.15',
    releasedate: '25-08-2021',
    changes: [b('Het verkeerd sorteren van de bonnen is opgelost.'), i('De teksten in de app zijn verduidelijkt.')],
  },
  {
    version: '1.9.16',
    releasedate: '26-08-2021',
    changes: [b('Een fout bij het invullen van hoeveelheden met een komma is opgelost.')],
  },
  {
    version: '1.9.17',
    releasedate: '29-08-2021',
    changes: [b('Het niet tonen van de handtekening in het overzicht is opgelost.')],
  },
  {
    version: '1.9.18',
    releasedate: '08-09-2021',
    changes: [
      b('Een fout bij het openen van PDF-bestanden is opgelost.'),
      b('Het niet bijwerken van de instellingen is opgelost.'),
      b('Een fout bij het toevoegen van materialen is opgelost.'),
      b('Het niet tonen van de locatie op de kaart is opgelost.'),
      i('De weergave op tablets is verbeterd.'),
    ],
  },
  { version: '1.9.19', releasedate: '10-09-2021', changes: [b('Een fout in de reistijd is opgelost.')] },
  {
    version: '1.9.20',
    releasedate: '12-09-2021',
    changes: [b('Het vastlopen bij het maken van een foto is opgelost.')],
  },
  {
    version: '1.9.21',
    releasedate: '12-10-2021',
    changes: [
      f('Vragen met vervolgvragen worden nu ondersteund.'),
      f('Mestcodes kunnen nu per bon worden ingevuld.'),
      f('De agenda toont nu per dag het aantal bonnen.'),
      i('Het invoeren van tijden gaat nu sneller.'),
      b('Een fout bij het wijzigen van het wachtwoord is opgelost.'),
      b('Het niet tonen van de bedrijfskleur is opgelost.'),
      b('Een fout bij het laden van de vragen is opgelost.'),
      b('Het niet bewaren van de opmerking is opgelost.'),
    ],
  },
  {
    version: '1.9.22',
    releasedate: '14-10-2021',
    changes: [i('De zoekfunctie is verbeterd.'), b('Een fout bij de timer na het sluiten van de app is opgelost.')],
  },
  { version: '1.9.23', releasedate: '18-10-2021', changes: [b('Bug in verplichte vragen opgelost.')] },
  {
    version: '1.9.24',
    releasedate: '27-10-2021',
    changes: [
      i('Betere ondersteuning voor bonnen over meerdere dagen.'),
      b('Het niet tonen van de overlap melding vanuit agenda opgelost.'),
      b('De gehele opmerking is niet zichtbaar bij een klant of project.'),
    ],
  },
  {
    version: '1.9.25',
    releasedate: '01-02-2022',
    changes: [i('Extra velden toegevoegd.'), b('Diverse bugs opgelost.')],
  },
  {
    version: '1.9.26',
    releasedate: '03-02-2022',
    changes: [
      i('Extra opties toegevoegd aan het aanpassen van de totaaltijden.'),
      b('Het niet kunnen toevoegen van een extra locatie is opgelost.'),
    ],
  },
  {
    version: '1.9.27',
    releasedate: '07-02-2022',
    changes: [
      b('Het niet tonen van bonnen zonder starttijd opgelost.'),
      b('Het niet doorzetten van voertuig2 en voertuig3 naar de backend opgelost.'),
    ],
  },
];

/** The release notes: `releases` in chronological order, oldest first. */
export class Changelog {
  /**
   * Every instance points at the same module-level array; nothing is copied, so creating a
   * Changelog is cheap, and a change forced through a cast would show up in all instances. The
   * order is simply that of the literal and nothing sorts it here, so a new release has to be
   * added at the end. The first element is 1.0.1 of 01-04-2019 and the last, the newest, is 1.9.27
   * of 07-02-2022. To show the newest first, reverse a copy, as in [...releases].reverse(),
   * because reverse() on the array itself would turn the shared list around; the readonly type
   * rejects that call at compile time.
   */
  readonly releases: readonly ReleaseRecord[] = RELEASES;
}
