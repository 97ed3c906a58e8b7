// Game Center for the game. Every call that acts for the player checks that
// the local player is authenticated and rejects with "Not signed in" when not;
// a sign-in resolves only once Game Center says the player is signed in.
import Capacitor
import Foundation
import GameKit

@objc(GameServicesPlugin)
public class GameServicesPlugin: CAPPlugin, CAPBridgedPlugin, GKGameCenterControllerDelegate {
    public let identifier = "GameServicesPlugin"
    public let jsName = "GameServices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isSignedIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "unlockAchievement", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "submitScore", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showAchievements", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showLeaderboards", returnType: CAPPluginReturnPromise),
    ]

    // Sign-ins waiting for Game Center's answer; its handler may be called more
    // than once (a login screen first, the outcome later), so each waits for an outcome.
    private var waitingSignIns: [CAPPluginCall] = []
    private var handlerSet = false
    private var shownCall: CAPPluginCall?

    private var signedIn: Bool { GKLocalPlayer.local.isAuthenticated }

    @objc func isSignedIn(_ call: CAPPluginCall) {
        call.resolve(["signedIn": signedIn])
    }

    @objc func signIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.signedIn {
                call.resolve(["signedIn": true])
                return
            }
            self.waitingSignIns.append(call)
            if self.handlerSet { return }
            self.handlerSet = true
            GKLocalPlayer.local.authenticateHandler = { [weak self] screen, error in
                guard let self = self else { return }
                if let screen = screen {
                    self.bridge?.viewController?.present(screen, animated: true)
                    return
                }
                let calls = self.waitingSignIns
                self.waitingSignIns = []
                for waiting in calls {
                    if self.signedIn {
                        waiting.resolve(["signedIn": true])
                    } else {
                        waiting.reject(error?.localizedDescription ?? "Not signed in")
                    }
                }
            }
        }
    }

    @objc func unlockAchievement(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), !id.isEmpty else { return call.reject("No achievement id") }
        guard signedIn else { return call.reject("Not signed in") }
        let achievement = GKAchievement(identifier: id)
        achievement.percentComplete = 100
        achievement.showsCompletionBanner = true
        GKAchievement.report([achievement]) { error in
            if let error = error { call.reject(error.localizedDescription) } else { call.resolve() }
        }
    }

    @objc func submitScore(_ call: CAPPluginCall) {
        guard let id = call.getString("leaderboardId"), !id.isEmpty,
              let score = call.getDouble("score") else { return call.reject("No leaderboard id or score") }
        guard signedIn else { return call.reject("Not signed in") }
        GKLeaderboard.submitScore(Int(score), context: 0, player: GKLocalPlayer.local,
                                  leaderboardIDs: [id]) { error in
            if let error = error { call.reject(error.localizedDescription) } else { call.resolve() }
        }
    }

    @objc func showAchievements(_ call: CAPPluginCall) {
        show(call, state: .achievements)
    }

    // The leaderboards state lists every board of the game.
    @objc func showLeaderboards(_ call: CAPPluginCall) {
        show(call, state: .leaderboards)
    }

    private func show(_ call: CAPPluginCall, state: GKGameCenterViewControllerState) {
        guard signedIn else { return call.reject("Not signed in") }
        DispatchQueue.main.async {
            let screen = GKGameCenterViewController(state: state)
            screen.gameCenterDelegate = self
            self.shownCall?.resolve()
            self.shownCall = call
            self.bridge?.viewController?.present(screen, animated: true)
        }
    }

    public func gameCenterViewControllerDidFinish(_ gameCenterViewController: GKGameCenterViewController) {
        gameCenterViewController.dismiss(animated: true)
        shownCall?.resolve()
        shownCall = nil
    }
}
