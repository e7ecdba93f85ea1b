import { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { readStoredRecords } from '../../store/storedRecords';
import { selectStoredProfile } from '../../store/storedRecords/slice';
import { selectProfile } from '../../store/userInfo';

interface Known {
  date: string | null | undefined;
}

/**
 * The learner's test date as last known: from the profile the store holds, else from the stored
 * copy, which follows every profile the server sends and holds the one kept since the last start
 * until the first. So the plan is asked for beside the profile request rather than after it, and
 * while a later request runs (the store holds no profile) or after a failed one the last date
 * stays, as the countdown keeps its display.
 */
export function useKnownAssessmentDate(): Known | null {
  const dispatch = useAppDispatch();
  const received = useAppSelector(selectProfile);
  const stored = useAppSelector(selectStoredProfile);
  const profile = received ?? stored;
  const [known, setKnown] = useState<Known | null>(null);
  if (profile && (known === null || profile.assessmentDate !== known.date)) {
    setKnown({ date: profile.assessmentDate });
  }

  useEffect(() => {
    void dispatch(readStoredRecords());
  }, [dispatch]);

  return known;
}
