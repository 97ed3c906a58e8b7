// The games service's calls as the native sides answer them. Every call that
// acts for the player checks, on the native side, that the player is signed in,
// and rejects with "Not signed in" when not.

export interface SignedIn {
  /** Whether the platform's games service has a signed-in player now. */
  signedIn: boolean;
}

export interface GameServicesPlugin {
  /** Asks the platform whether the player is signed in; never shows anything. */
  isSignedIn(): Promise<SignedIn>;
  /**
   * Signs the player in when not already signed in (the platform's own sign-in
   * screen may show). Resolves with the state afterwards; rejects with the
   * platform's message when the sign-in failed.
   */
  signIn(): Promise<SignedIn>;
  /** Unlocks an achievement by the service's id. */
  unlockAchievement(options: { id: string }): Promise<void>;
  /** Submits a whole-number score (0 to 2^53 - 1) to a leaderboard by the service's id. */
  submitScore(options: { leaderboardId: string; score: number }): Promise<void>;
  /** Opens the service's own screen of the game's achievements. */
  showAchievements(): Promise<void>;
  /** Opens the service's own screen listing all of the game's leaderboards. */
  showLeaderboards(): Promise<void>;
}

export declare const GameServices: GameServicesPlugin;
