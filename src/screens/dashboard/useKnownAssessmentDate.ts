import { useEffect, useState } from 'react';

import { debug } from '../../platform/log';
import { useAppSelector } from '../../store/hooks';
import { selectProfile } from '../../store/userInfo';
import { readStoredProfile } from '../profile/storedProfile';

interface Known {
  date: string | null | undefined;
}

/**
 * The learner's test date as last known: from each profile the server sends, and until the first
 * one from the profile kept since the last start, so that the plan is asked for beside the profile
 * request rather than after it. While a later profile request runs (the store holds none) and
 * after a failed one, the last date stays, as the countdown keeps its display.
 */
export function useKnownAssessmentDate(): Known | null {
  const profile = useAppSelector(selectProfile);
  const [known, setKnown] = useState<Known | null>(null);
  if (profile && (known === null || profile.assessmentDate !== known.date)) {
    setKnown({ date: profile.assessmentDate });
  }

  useEffect(() => {
    let current = true;
    readStoredProfile()
      .then((stored) => {
        if (current && stored) setKnown((held) => held ?? { date: stored.assessmentDate });
      })
      .catch((reason: unknown) => debug('studyPlan: stored profile not read', reason));
    return () => {
      current = false;
    };
  }, []);

  return known;
}
