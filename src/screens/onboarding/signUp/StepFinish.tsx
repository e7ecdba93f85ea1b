import { Trans } from '@lingui/react';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { UrlText } from '../../../components/form';
import { URL_PRIVACY_POLICY, URL_TOS } from '../../../config/pages';
import { i18n } from '../../../locales';
import { ConsentCheckbox } from './ConsentCheckbox';
import { StepHeading } from './StepHeading';

export interface StepFinishProps {
  /** The nickname, may be empty. */
  forename?: string;
  /** Called with the new state of the consent box each time it changes. */
  onConsentGiven: (given: boolean) => void;
}

// The heading reads the same in every language.
const LETS_GO = "Los geht's";

/** Last card: the invitation with the links to the terms and the privacy policy, and consent. */
export function StepFinish({ forename, onConsentGiven }: StepFinishProps) {
  const [given, setGiven] = useState(false);
  const invitation = (
    <Trans
      id="<0>Registriere dich jetzt bei der Lumeko-Akademie und beginne sofort mit unseren Lern- und Testinhalten! Wichtig: Mit deiner Registrierung stimmst du unseren <1/> und <2/> zu!</0>"
      components={{
        0: <Text />,
        1: <UrlText url={URL_TOS} text={i18n._('AGB')} />,
        2: <UrlText url={URL_PRIVACY_POLICY} text={i18n._('Datenschutzerklärungen')} />,
      }}
    />
  );
  return (
    <View>
      <StepHeading
        text={`${LETS_GO}${forename ? ` ${forename}` : ''}!`}
        subtextOne={invitation}
        subtextTwo={i18n._(
          'Deine Profilinformationen kannst du nachträglich in der App unter "Profil" anpassen',
        )}
      />
      <ConsentCheckbox
        label={i18n._(
          'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie',
        )}
        value={given}
        onValueChange={(value) => {
          setGiven(value);
          onConsentGiven(value);
        }}
      />
    </View>
  );
}
