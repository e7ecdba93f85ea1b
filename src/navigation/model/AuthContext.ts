import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /** Validates the stored token and, when the server accepts it, switches to "Home". */
  signIn(): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used below RootNavigator');
  return value;
}
