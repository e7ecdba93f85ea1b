import { Animated, FlatList, ImageBackground, useWindowDimensions, View } from 'react-native';

import { DismissKeyboard, LoadingButton, UrlText } from '../../../components/form';
import { URL_PRIVACY_POLICY } from '../../../config/pages';
import { i18n } from '../../../locales';
import type { SignUpProps } from '../../../navigation/model/types';
import { images, PORTRAIT, useOrientation } from '../../../theme';
import { PaginationWrapper } from './PaginationWrapper';
import { styles } from './SignUp.styles';
import { StepCard } from './StepCard';
import { StepEmail } from './StepEmail';
import { StepFinish } from './StepFinish';
import { StepNickname } from './StepNickname';
import { StepPassword } from './StepPassword';
import { useKeyboardLift } from './useKeyboardLift';
import { useSignUp } from './useSignUp';
import { EMAIL_STEP, FINAL_STEP, NICKNAME_STEP, PASSWORD_STEP, STEP_COUNT } from './wizardSteps';

/** Route "SignUp": e-mail, password, nickname and consent as a carousel of cards. */
export function SignUp({ navigation }: SignUpProps) {
  const portrait = useOrientation() === PORTRAIT;
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = Math.min(portrait ? 300 : 500, windowWidth - 2 * (portrait ? 16 : 200));
  const wizard = useSignUp(navigation, cardWidth);
  const { furthest, consent, nickname, busy } = wizard;
  const { listRef, current, moving, onScroll } = wizard.carousel;
  const { marginBottom, logoOpacity } = useKeyboardLift();

  return (
    <DismissKeyboard>
      <View style={styles.screen}>
        <ImageBackground
          testID="sign-up-background"
          source={images.backgroundFirstTouch}
          style={styles.background}
          imageStyle={styles.backgroundImage}
          resizeMode="cover"
          accessible={false}
        />
        <Animated.View style={[styles.column, { marginBottom }]}>
          <Animated.Image
            source={images.logo}
            resizeMode="contain"
            accessibilityLabel={i18n._('company logo')}
            style={[portrait ? styles.logo : styles.logoLandscape, { opacity: logoOpacity }]}
          />
          <View style={[styles.cardArea, portrait ? styles.areaPortrait : styles.areaLandscape]}>
            <View style={styles.card}>
              <FlatList
                ref={listRef}
                style={{ width: cardWidth }}
                data={Array.from({ length: furthest + 1 }, (_, index) => index)}
                extraData={[current, consent, busy, nickname, cardWidth]}
                keyExtractor={String}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                scrollEnabled={!moving}
                scrollEventThrottle={16}
                onScroll={onScroll}
                keyboardShouldPersistTaps="handled"
                getItemLayout={(_, index) => ({
                  length: cardWidth,
                  offset: cardWidth * index,
                  index,
                })}
                renderItem={({ item: index }) => (
                  <WizardCard index={index} wizard={wizard} width={cardWidth} />
                )}
              />
              <PaginationWrapper
                carouselRef={listRef}
                itemsLength={STEP_COUNT}
                activeDotIndex={current}
                reachable={furthest + 1}
              />
              <View testID="privacy-link" style={styles.privacy}>
                <UrlText
                  url={URL_PRIVACY_POLICY}
                  text={i18n._('Datenschutz')}
                  style={styles.privacyLink}
                />
              </View>
            </View>
          </View>
        </Animated.View>
      </View>
    </DismissKeyboard>
  );
}

/** One card of the carousel: its step and the step button under it. */
function WizardCard({
  index,
  wizard,
  width,
}: {
  index: number;
  wizard: ReturnType<typeof useSignUp>;
  width: number;
}) {
  const { current } = wizard.carousel;
  const input = { ref: wizard.stepRef(index), isActive: index === current };
  const step = () => {
    switch (index) {
      case EMAIL_STEP:
        return (
          <StepEmail {...input} forename={wizard.nickname} onFinishEditing={wizard.finishEmail} />
        );
      case PASSWORD_STEP:
        return <StepPassword {...input} onFinishEditing={wizard.finishPassword} />;
      case NICKNAME_STEP:
        return <StepNickname {...input} onFinishEditing={wizard.finishNickname} />;
      default:
        return <StepFinish forename={wizard.nickname} onConsentGiven={wizard.setConsent} />;
    }
  };
  return (
    <StepCard index={index} count={STEP_COUNT} active={index === current} width={width}>
      {step()}
      <LoadingButton
        text={index === FINAL_STEP ? i18n._('Jetzt registrieren!') : i18n._('Weiter')}
        loading={wizard.busy}
        disabled={index === FINAL_STEP && !wizard.consent}
        handlePressEvent={wizard.getNextStep}
        styles={styles.button}
        textStyles={styles.buttonLabel}
      />
    </StepCard>
  );
}
