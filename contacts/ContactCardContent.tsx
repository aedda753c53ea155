// The card of one contact: who it is, four quick actions, every address, number and
// detail with its action and a copy, favourite, edit and delete.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, View } from 'react-native';
import type { ContactRecord } from '../client';
import { locale, t, tx } from '../i18n';
import type { ContactView } from '../store';
import {
  AppText,
  ActionSheet,
  Avatar,
  Button,
  Icon,
  IconButton,
  Row,
  StackHeader,
  avatarSize,
  control,
  hairline,
  haptics,
  iconSize,
  radius,
  shadow,
  space,
  textOn,
  useInsets,
  useTheme,
  shownText,
  type PromptQuestion,
  type SheetAction,
  type Palette,
} from '../ui';
import { recipientsParam, type ContactGroup } from './groupMembers';
import { birthdayText, emailLabel, phoneLabel, postalLines } from './text';

/**
 * Draws the card of one contact from two sources: the store's view, which gives the name, emails,
 * phones and groups, and the full record, which adds types, addresses, website and birthday once
 * it arrives. These are turned into lines that share one layout, each with a copy button and,
 * where it makes sense, an action. The work itself is done by the actions passed in; the card
 * keeps only the open sheet, the toast and a mark for a deletion under way. That mark decides what
 * is drawn when the view becomes null.
 */
export interface Entry {
  value: string;
  type: string | null;
}

/** Each text of the view with the type of the first stored entry of the same value. */
export function typedEntries(
  values: readonly string[],
  stored: ReadonlyArray<{ value?: string | null; type?: string | null }> | undefined,
): Entry[] {
  // The view decides which values appear and in what order; the record only adds types. Values are
  // compared exactly, and without a record or a match the type is null, so the line is drawn at
  // once and its label can become more precise when the record arrives.
  return values.map((value) => ({ value, type: (stored ?? []).find((e) => e.value === value)?.type ?? null }));
}

/** The text a copy toast shows: whole up to 40 units, else 39 and "…". */
export function copiedText(value: string): string {
  // The limit includes the ellipsis: 40 units stay whole, while 41 become 39 plus "…", again 40 in
  // all.
  return t('« {value} » copié', { value: value.length <= 40 ? value : `${value.slice(0, 39)}…` });
}

/** A web site as a link: unchanged with its scheme, else on https. */
export function webLink(site: string): string {
  return /^https?:\/\//i.test(site) ? site : `https://${site}`;
}

/**
 * A null, undefined or other type gets the neutral label, so an address is not left without a
 * caption.
 */
export function addressLabel(type: string | null | undefined): string {
  if (type === 'work') return t('Adresse pro');
  if (type === 'home') return t('Domicile');
  return t('Adresse');
}

export interface ContactCardState {
  /** The contact shown; null when it is not (or no longer) in the store. */
  view: ContactView | null;
  /** Its full record, once fetched. */
  record: ContactRecord | null;
  /**
   * All groups of the account, not only this contact's; the card keeps those named in
   * view.groupIds.
   */
  groups: readonly ContactGroup[];
}

/**
 * What the card asks of its screen. Favourite and remove report their outcome as a boolean,
 * because the card has to show a toast or lift its deletion mark afterwards.
 */
export interface ContactCardActions {
  /**
   * Receives the value built by recipientsParam, which carries name and address, rather than the
   * bare address.
   */
  write: (address: string) => void;
  call: (phone: string) => void;
  sms: (phone: string) => void;
  maps: (lines: readonly string[]) => void;
  /**
   * Receives the site as stored, trimmed but without an added scheme; the screen completes the
   * link.
   */
  web: (site: string) => void;
  share: () => void;
  edit: () => void;
  /** Resolves to true once the flag is stored; on a failure the screen has told why. */
  favorite: (favorite: boolean) => Promise<boolean>;
  /** Resolves to true once the deletion is queued; on a failure the screen has told why. */
  remove: () => Promise<boolean>;
  /**
   * A rejection is swallowed by the card, which then shows no toast.
   */
  copy: (text: string) => Promise<void>;
  confirm: (question: PromptQuestion) => Promise<boolean>;
}

export interface ContactCardContentProps {
  state: ContactCardState;
  actions: ContactCardActions;
}

/**
 * Holds one toast line at a time: show replaces the text, fades it in over 150 ms and starts the
 * fade-out after 1600 ms. The caller draws the bubble from text and opacity.
 */
function useToastLine() {
  const [text, setText] = useState('');
  // Kept in a ref so that the same animated value survives every render; a new one would cut the
  // running fade from the view.
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops the pending fade-out when the card is unmounted, so it does not start for a screen
      // that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = (line: string) => {
    setText(line);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    // A new line restarts the wait. With a second copy 1000 ms after the first, the fade-out
    // starts at 2600 ms rather than 1600.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The text is emptied only when the fade ends, because the card removes the bubble as soon
      // as the text is empty; clearing it earlier would cut the animation.
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: false }).start(() => setText(''));
    }, 1600);
  };
  return { text, opacity, show };
}

/**
 * One row of a card, ready to draw. FieldLine knows nothing of emails or phones, so a new kind of
 * detail only needs a new Line.
 */
interface Line {
  key: string;
  label: string;
  value: string;
  hint?: string;
  /**
   * Left out for a line with nothing to open, such as the birthday; the row is then plain text
   * with its copy button.
   */
  onPress?: () => void;
  /**
   * Drawn with the icon as React key, so two extras of the same line need different icons.
   */
  extras?: { icon: string; label: string; onPress: () => void }[];
  /**
   * Separate from value because the two can differ: a postal address is shown over several lines
   * but copied on one, joined by commas.
   */
  copy: string;
}

/**
 * Draws a line as a pressable Row when it has an action, otherwise as a plain View with its own
 * padding. Both wrap the same body, and the colour of the value tells them apart. The extras and
 * the copy button sit beside the row, so pressing them does not run the line's own action.
 */
function FieldLine({ line, first, c, onCopy }: { line: Line; first: boolean; c: Palette; onCopy: (text: string) => void }) {
  // Joins the parts that exist: an email gives "Écrire un message. Appui long pour copier", a line
  // without a hint only the second sentence.
  const hint = [line.hint, t('Appui long pour copier')].filter(Boolean).join('. ');
  const body = (
    <>
      <AppText accessibilityLabel={line.label} variant="caption" tone="text3" />
      <AppText accessibilityLabel={shownText(line.value)} selectable style={{ color: line.onPress ? c.accentText : c.text }} />
    </>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', borderTopWidth: first ? 0 : hairline, borderTopColor: c.border }}>
      {line.onPress ? (
        <Row
          accessibilityLabel={`${line.label}, ${line.value}`}
          accessibilityHint={hint}
          haptic={false}
          onPress={line.onPress}
          onLongPress={() => onCopy(line.copy)}
          style={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start', gap: space.xxs }}
        >
          {body}
        </Row>
      ) : (
        <View
          accessible
          accessibilityLabel={`${line.label}, ${line.value}`}
          accessibilityHint={hint}
          style={{ flex: 1, paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.xxs }}
        >
          {body}
        </View>
      )}
      {line.extras?.map((x) => (
        <IconButton key={x.icon} icon={x.icon} label={x.label} color={c.accent} size={iconSize.lg} onPress={x.onPress} />
      ))}
      <IconButton
        icon="copy-outline"
        label={t('Copier {value}', { value: line.value })}
        color={c.accent}
        size={iconSize.lg}
        onPress={() => onCopy(line.copy)}
      />
    </View>
  );
}

/**
 * The hidden overflow clips the rows to the rounded corners, which matters when a pressed row is
 * highlighted.
 */
function Card({ c, children }: { c: Palette; children: ReactNode }) {
  return (
    <View
      style={{
        backgroundColor: c.surface,
        borderRadius: radius.lg,
        borderWidth: hairline,
        borderColor: c.border,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * The hooks have to stay above the two early returns, since view can turn null between renders and
 * React needs the same hooks in the same order each time.
 */
export function ContactCardContent({ state, actions }: ContactCardContentProps) {
  const { view, record, groups } = state;
  const c = useTheme();
  const insets = useInsets();
  const toast = useToastLine();
  const [sheet, setSheet] = useState<{ title: string; actions: SheetAction[] } | null>(null);
  // A ref rather than state: it has to be readable at once, by a second confirmation and by the
  // render in which the contact disappears.
  const deleting = useRef(false);

  // The contact can leave the store while its own deletion is finishing. An empty background then
  // avoids a flash of "Contact introuvable.", which is meant for a contact that went away by other
  // means.
  if (!view && deleting.current) return <View style={{ flex: 1, backgroundColor: c.bg }} />;
  if (!view) {
    return (
      <View style={{ flex: 1, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm }}>
        <StackHeader title="" right={() => null} />
        <Icon name="person-outline" size={avatarSize.md} color={c.text3} />
        <AppText accessibilityLabel={t('Contact introuvable.')} variant="headline" style={{ textAlign: 'center' }} />
        <AppText
          accessibilityLabel={t('Il a peut-être été supprimé sur un autre appareil.')}
          variant="callout"
          tone="text2"
          style={{ textAlign: 'center' }}
        />
      </View>
    );
  }

  const name = view.displayName;
  const emails = typedEntries(view.emails, record?.emails);
  const phones = typedEntries(view.phones, record?.phones);
  // Addresses exist only in the record, so they appear once it is fetched. Anything but an array
  // counts as none, and an address without a single printable line is dropped after formatting.
  const addresses = (Array.isArray(record?.addresses) ? record.addresses : [])
    .map((a) => ({ type: a.type, lines: postalLines(a) }))
    .filter((a) => a.lines.length > 0);
  // Trimmed so that a website made of blanks gives '' and therefore no line.
  const website = (record?.website ?? '').trim();
  const birthday = record?.birthday ? birthdayText(record.birthday, locale()) : '';
  // The badges follow the order of the groups list, not that of the contact's ids, and an id
  // without a known group is left out.
  const shownGroups = groups.filter((g) => view.groupIds.includes(g.id));
  // Empty parts are filtered at both levels so that no separator is left hanging. "Ingénieure",
  // "Mairie" and "Voirie" give "Ingénieure · Mairie — Voirie"; without the job title the result is
  // "Mairie — Voirie".
  const subtitle = [
    view.jobTitle ?? '',
    [view.organization, record?.department]
      .map((s) => (s ?? '').trim())
      .filter(Boolean)
      .join(' — '),
  ]
    .map((s) => s.trim())
    .filter(Boolean)
    .join(' · ');
  // The trimmed text only decides whether there are notes to show; the card below displays
  // view.notes itself.
  const notes = (view.notes ?? '').trim();

  // The vibration and the toast wait for the copy to succeed, so the toast does not announce a
  // copy that failed.
  const copy = (text: string) => {
    void actions.copy(text).then(
      () => {
        haptics.tap();
        toast.show(copiedText(text));
      },
      () => undefined,
    );
  };
  // The composer's chip keeps the contact's name, not only the address.
  const writeTo = (address: string) => actions.write(recipientsParam([{ name, address }]));
  // Runs the action directly when there is one value and otherwise lets the user choose in the
  // sheet. An empty list is kept out by the quick buttons, which are disabled when their entries
  // are missing.
  const several = (title: string, entries: Entry[], label: (type: string | null) => string, icon: string, run: (value: string) => void) => {
    if (entries.length === 1) run(entries[0].value);
    else setSheet({ title, actions: entries.map((e) => ({ label: e.value, detail: label(e.type), icon, onPress: () => run(e.value) })) });
  };
  const toggleFavorite = () => {
    haptics.tap();
    // Read before the request, because the view may already carry the new flag when the promise
    // resolves; the toast is worded from the state the user saw.
    const was = view.favorite;
    void actions.favorite(!was).then((stored) => {
      if (stored) toast.show(was ? t('Retiré des favoris') : t('Ajouté aux favoris'));
    });
  };
  // Asks first, then marks the deletion, then starts it. The card does not navigate: that belongs
  // to the remove action.
  const remove = () =>
    void actions
      .confirm({
        title: t('Supprimer ce contact ?'),
        message: t('« {name} » sera supprimé de vos contacts, ici et sur vos autres appareils.', { name }),
        action: t('Supprimer'),
        destructive: true,
      })
      .then((go) => {
        // Checked after the question as well, so that two confirmed dialogs do not queue two
        // deletions.
        if (!go || deleting.current) return;
        // Set before the action starts, since the contact may vanish from the store before the
        // promise resolves.
        deleting.current = true;
        haptics.warning();
        void actions.remove().then((queued) => {
          // Only a failure lifts the mark, which makes another attempt possible; after a success
          // it stays, to keep the blank background.
          if (!queued) deleting.current = false;
        });
      });

  // The four buttons under the name. They stay in place when unusable, dimmed and disabled: mail
  // without an email, call and SMS without a phone, share until the record is there.
  const quick = [
    {
      key: 'mail',
      icon: 'mail',
      label: tx('contact', 'Écrire'),
      a11y: t('Écrire à {name}', { name }),
      off: emails.length === 0,
      run: () => several(t('Écrire à {name}', { name }), emails, emailLabel, 'mail-outline', writeTo),
    },
    {
      key: 'call',
      icon: 'call',
      label: t('Appeler'),
      a11y: t('Appeler {name}', { name }),
      off: phones.length === 0,
      run: () => several(t('Appeler {name}', { name }), phones, phoneLabel, 'call-outline', actions.call),
    },
    {
      key: 'sms',
      icon: 'chatbubble',
      label: t('SMS'),
      a11y: t('Envoyer un SMS à {name}', { name }),
      off: phones.length === 0,
      run: () => several(t('Envoyer un SMS à {name}', { name }), phones, phoneLabel, 'chatbubble-outline', actions.sms),
    },
    {
      key: 'share',
      icon: 'share-social',
      label: t('Partager'),
      a11y: t('Partager la fiche (vCard)'),
      off: record === null,
      run: actions.share,
    },
  ];

  // Emails first, then phones. The letter in front of the index keeps the keys distinct within the
  // list, as "e0" and "p0".
  const firstLines: Line[] = [
    ...emails.map((e, i) => ({
      key: `e${i}`,
      label: emailLabel(e.type),
      value: e.value,
      hint: t('Écrire un message'),
      // Writes to this very address, without the choice offered by the quick button.
      onPress: () => writeTo(e.value),
      extras: [{ icon: 'mail-outline', label: t('Écrire à {name}', { name: e.value }), onPress: () => writeTo(e.value) }],
      copy: e.value,
    })),
    ...phones.map((p, i) => ({
      key: `p${i}`,
      label: phoneLabel(p.type),
      value: p.value,
      hint: t('Appeler ce numéro'),
      // The row itself calls; the SMS is reachable only through its icon.
      onPress: () => actions.call(p.value),
      extras: [
        { icon: 'chatbubble-outline', label: t('Envoyer un SMS au {phone}', { phone: p.value }), onPress: () => actions.sms(p.value) },
        { icon: 'call-outline', label: t('Appeler le {phone}', { phone: p.value }), onPress: () => actions.call(p.value) },
      ],
      copy: p.value,
    })),
  ];
  // Addresses, website and birthday, all from the record, so this second card is missing until the
  // record is loaded.
  const secondLines: Line[] = [
    ...addresses.map((a, i) => ({
      key: `a${i}`,
      label: addressLabel(a.type),
      value: a.lines.join('\n'),
      hint: t('Ouvrir dans les cartes'),
      // Passes the separate lines, leaving it to the screen to join them for the map search.
      onPress: () => actions.maps(a.lines),
      extras: [{ icon: 'map-outline', label: t('Ouvrir dans les cartes'), onPress: () => actions.maps(a.lines) }],
      copy: a.lines.join(', '),
    })),
    ...(website
      ? [
          {
            key: 'w',
            label: t('Site web'),
            value: website,
            hint: t('Ouvrir dans le navigateur'),
            onPress: () => actions.web(website),
            extras: [{ icon: 'open-outline', label: t('Ouvrir dans le navigateur'), onPress: () => actions.web(website) }],
            copy: website,
          },
        ]
      : []),
    ...(birthday ? [{ key: 'b', label: t('Anniversaire'), value: birthday, copy: birthday }] : []),
  ];
  // Decides whether the dashed "add" button is shown. Only lines and notes count: a contact with
  // just a name, a job title or groups is still bare.
  const bare = firstLines.length === 0 && secondLines.length === 0 && !notes;

  // The star follows view.favorite, so it changes when the store does and not at the press.
  const headerRight = () => (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <IconButton
        icon={view.favorite ? 'star' : 'star-outline'}
        color={view.favorite ? c.star : c.text2}
        label={view.favorite ? t('Retirer des favoris') : t('Ajouter aux favoris')}
        onPress={toggleFavorite}
      />
      <Button
        variant="plain"
        accessibilityLabel={t('Modifier le contact')}
        onPress={actions.edit}
        style={{ minWidth: 0 }}
        labelStyle={{ color: c.accentText }}
      >
        {t('Modifier')}
      </Button>
    </View>
  );

  // The sheet and the toast are placed outside the ScrollView so that they do not scroll with the
  // content. The toast takes no touches, so what lies under it can still be pressed, and the extra
  // bottom padding lets the delete button scroll clear of the lower edge.
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <StackHeader title="" right={headerRight} />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg, paddingBottom: insets.bottom + control.header + space.xxl }}>
        <View style={{ alignItems: 'center', gap: space.sm }}>
          <Avatar name={name} seed={view.emails[0] || name} size={avatarSize.xxl} />
          <AppText
            accessibilityLabel={shownText(name)}
            variant="title"
            accessibilityRole="header"
            selectable
            style={{ textAlign: 'center' }}
          />
          {subtitle ? (
            <AppText accessibilityLabel={shownText(subtitle)} variant="callout" tone="text2" style={{ textAlign: 'center' }} />
          ) : null}
          {shownGroups.length > 0 ? (
            <View
              accessible
              accessibilityLabel={t('Groupes : {names}', { names: shownGroups.map((g) => g.name).join(', ') })}
              style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.xs }}
            >
              {shownGroups.map((g) => (
                <View
                  key={g.id}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: space.xs,
                    backgroundColor: g.color,
                    borderRadius: radius.pill,
                    paddingHorizontal: space.md,
                    paddingVertical: space.xs,
                  }}
                >
                  <Icon name="people" size={iconSize.xxs} color={textOn(g.color)} />
                  <AppText
                    accessibilityLabel={g.name}
                    variant="caption"
                    numberOfLines={1}
                    style={{ color: textOn(g.color), fontWeight: '700', maxWidth: 180 }}
                  />
                </View>
              ))}
            </View>
          ) : null}
          {view.pending ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: space.xs,
                backgroundColor: c.surface2,
                borderRadius: radius.pill,
                paddingHorizontal: space.md,
                paddingVertical: space.xs,
              }}
            >
              <Icon name="time-outline" size={iconSize.xs} color={c.text2} />
              <AppText accessibilityLabel={t('Modification en attente de synchronisation')} variant="caption" tone="text2" />
            </View>
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', gap: space.sm }}>
          {quick.map((q) => (
            <Button
              key={q.key}
              variant="secondary"
              accessibilityLabel={q.a11y}
              disabled={q.off}
              onPress={q.run}
              style={[
                {
                  flex: 1,
                  minWidth: 0,
                  paddingHorizontal: space.xs,
                  paddingVertical: space.sm,
                  backgroundColor: c.surface,
                  opacity: q.off ? 0.4 : 1,
                },
                shadow(1),
              ]}
            >
              <View style={{ alignItems: 'center', gap: space.xxs }}>
                <Icon name={q.icon} size={iconSize.xl} color={c.accent} />
                <AppText accessibilityLabel={q.label} variant="caption" numberOfLines={1} />
              </View>
            </Button>
          ))}
        </View>
        {firstLines.length > 0 ? (
          <Card c={c}>
            {firstLines.map((line, i) => (
              <FieldLine key={line.key} line={line} first={i === 0} c={c} onCopy={copy} />
            ))}
          </Card>
        ) : null}
        {secondLines.length > 0 ? (
          <Card c={c}>
            {secondLines.map((line, i) => (
              <FieldLine key={line.key} line={line} first={i === 0} c={c} onCopy={copy} />
            ))}
          </Card>
        ) : null}
        {notes ? (
          <Card c={c}>
            <View style={{ padding: space.lg, gap: space.xs }}>
              <AppText accessibilityLabel={t('Notes')} variant="caption" tone="text3" />
              <AppText accessibilityLabel={shownText(view.notes)} selectable />
            </View>
          </Card>
        ) : null}
        {bare ? (
          <Button
            variant="plain"
            accessibilityLabel={t('Ajouter une adresse ou un numéro')}
            onPress={actions.edit}
            style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: c.border, paddingVertical: space.md }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
              <Icon name="add-circle-outline" size={iconSize.lg} color={c.accent} />
              <AppText
                accessibilityLabel={t('Ajouter une adresse ou un numéro')}
                variant="callout"
                tone="accentText"
                style={{ fontWeight: '600' }}
              />
            </View>
          </Button>
        ) : null}
        <Button variant="plain" accessibilityLabel={t('Supprimer ce contact')} onPress={remove}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
            <Icon name="trash-outline" size={iconSize.lg} color={c.danger} />
            <AppText accessibilityLabel={t('Supprimer ce contact')} variant="callout" tone="danger" style={{ fontWeight: '600' }} />
          </View>
        </Button>
      </ScrollView>
      <ActionSheet visible={sheet !== null} title={sheet?.title} actions={sheet?.actions ?? []} onClose={() => setSheet(null)} />
      {toast.text ? (
        <Animated.View
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          style={{
            position: 'absolute',
            bottom: insets.bottom + space.xxl,
            alignSelf: 'center',
            maxWidth: '86%',
            opacity: toast.opacity,
            backgroundColor: c.scheme === 'dark' ? c.surface3 : c.text,
            borderRadius: radius.pill,
            paddingHorizontal: space.lg,
            paddingVertical: space.sm,
          }}
        >
          <AppText
            accessibilityLabel={toast.text}
            variant="callout"
            numberOfLines={1}
            style={{ color: c.scheme === 'dark' ? c.text : c.bg }}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}
