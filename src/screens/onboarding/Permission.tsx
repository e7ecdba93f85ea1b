import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Accordian, type AccordianHandle } from '../../components/Accordian';
import { CONTENT_MAX_WIDTH } from '../../components/form/layout';
import { i18n } from '../../locales';
import { usePermission } from '../../navigation/model/PermissionContext';
import type { PermissionParams } from '../../navigation/model/types';
import { debug } from '../../platform/log';
import { requestTrackingPermission } from '../../platform/tracking';
import { colors, gls, images } from '../../theme';

type SectionKey = 'data' | 'purpose' | 'additional';

const SECTION_KEYS: readonly SectionKey[] = ['data', 'purpose', 'additional'];

type Section = { title: string; data: string; bullets?: string[] };

function sections(): Record<SectionKey, Section> {
  return {
    data: {
      title: i18n._('Welche Daten erhebt die App?'),
      data: i18n._('Um möglichst persönlich mit dir zu kommunizieren, erheben wir Daten wie etwa:'),
      bullets: [
        i18n._('Nutzungsdaten zur App (z.B. Wie lange oder häufig du die App nutzt)'),
        i18n._('Geräteinformationen'),
      ],
    },
    purpose: {
      title: i18n._('Wofür braucht die App die Daten?'),
      data: i18n._(
        'Die erhobenen Daten stehen nicht in Verbindung mit deiner Person. Sie dienen ausschließlich dazu, dir gezielt Nachrichten zu senden. Damit du Neuigkeiten aus der App erhältst, brauchen wir deshalb deine Zustimmung zur Datenerhebung und zum Versand von Nachrichten. Deine Zustimmung kannst du jederzeit in den Einstellungen deines Geräts ändern.',
      ),
    },
    additional: {
      title: i18n._('Weitere Informationen'),
      data: i18n._(
        'Mit dieser App bist du in der Lage unsere Webseite zu besuchen. Du erreichst sie über dein Profil. Unsere Webseite verwendet Cookies, um unsere Produkte und Webseiten zu verbessern. Diese Cookies werden nur mit deiner Zustimmung in deinem Browser gespeichert und lassen sich dort jederzeit deaktivieren.',
      ),
    },
  };
}

/** The data-collection consent before the main app, or, with `params.disabled`, the profile's information page. */
export function Permission() {
  const route = useRoute<RouteProp<{ Permission: PermissionParams }, 'Permission'>>();
  const informationOnly = route.params?.params?.disabled === true;
  const { updatePermission } = usePermission();
  const accordions = useRef<Partial<Record<SectionKey, AccordianHandle | null>>>({});
  const content = sections();

  const closeOthers = (key: SectionKey) => {
    for (const other of SECTION_KEYS) {
      if (other !== key) accordions.current[other]?.collapse();
    }
  };

  const consent = async () => {
    try {
      await requestTrackingPermission();
    } catch (reason) {
      debug('tracking: permission request failed', reason);
    }
    await updatePermission();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={images.logo} style={styles.logo} accessibilityLabel={i18n._('company logo')} />
      <Text
        style={[styles.heading, gls.fw700, gls.fs18, styles.headingCap]}
        accessibilityRole="header"
      >
        {i18n._('Willkommen bei Lumeko!')}
      </Text>
      <Text style={[styles.intro, gls.ffr]}>
        {informationOnly
          ? i18n._('Hier findest du eine Übersicht, welche Daten die App erhebt und warum.')
          : i18n._(
              'Bitte nimm dir kurz Zeit für uns. Wir möchten die Gelegenheit nutzen und dich über den Datenschutz informieren.',
            )}
      </Text>
      <View style={styles.accordions}>
        {SECTION_KEYS.map((key) => (
          <Accordian
            key={key}
            ref={(handle) => {
              accordions.current[key] = handle;
            }}
            index={key}
            title={content[key].title}
            data={content[key].data}
            bullets={content[key].bullets}
            toggleCallback={closeOthers}
          />
        ))}
      </View>
      {!informationOnly && (
        <>
          <Text style={[styles.closing, gls.ffr]}>
            {i18n._(
              'Bitte beachte: Du wirst direkt im Anschluss nach deiner Zustimmung gefragt. Mit deiner Zustimmung hilfst du uns, unser Lernangebot für dich zu verbessern. Danke, dass du dir die Zeit genommen hast, und viel Erfolg bei deiner Vorbereitung!',
            )}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={i18n._('Verstanden')}
            onPress={consent}
            style={[styles.button, gls.mt20, gls.btnh10]}
          >
            <Text style={[styles.buttonText, gls.fw500, gls.fs20]}>{i18n._('Verstanden')}</Text>
          </Pressable>
        </>
      )}
    </ScrollView>
  );
}

const HEADING_MAX_SIZE = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    alignItems: 'center',
    paddingVertical: 32,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  logo: { width: 75, height: 75, resizeMode: 'contain' },
  // The heading grows with the window, as on a phone, up to a large phone's size.
  headingCap: { fontSize: Math.min(Number(gls.fs18.fontSize), HEADING_MAX_SIZE) },
  heading: {
    marginTop: 16,
    color: colors.primary,
    textAlign: 'center',
  },
  intro: {
    marginVertical: 16,
    fontSize: 14,
    color: colors.darkgrey,
    textAlign: 'center',
  },
  accordions: { alignSelf: 'stretch' },
  closing: {
    marginTop: 16,
    fontSize: 14,
    color: colors.darkgrey,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white },
});
