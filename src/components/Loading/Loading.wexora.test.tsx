import { render, screen } from '@testing-library/react-native';

import { dynamicActivate } from '../../locales';
import { Loading } from './index';

jest.mock('../../theme/currentTheme', () => ({ currentTheme: 'WEXORA' }));

describe('Loading under the WEXORA brand', () => {
  beforeAll(() => dynamicActivate('de'));

  it('draws the animated outline instead of the LUMEKO animation', () => {
    render(<Loading />);
    expect(screen.getByTestId('wexora-outline')).toBeTruthy();
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    expect(screen.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!')).toBeTruthy();
  });
});
