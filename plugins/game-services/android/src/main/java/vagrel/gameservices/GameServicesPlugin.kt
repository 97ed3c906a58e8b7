// Play Games Services v2 for the game. Every call that acts for the player asks
// the sign-in client first and rejects with "Not signed in" when there is no
// player, so a result never claims what did not happen. The unlock and the
// submission use the immediate forms, whose tasks report the server's answer.
package vagrel.gameservices

import android.content.Intent
import androidx.activity.result.ActivityResult
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.games.PlayGames
import com.google.android.gms.games.PlayGamesSdk
import com.google.android.gms.tasks.Task

@CapacitorPlugin(name = "GameServices")
class GameServicesPlugin : Plugin() {
    override fun load() {
        PlayGamesSdk.initialize(context)
    }

    private fun signedIn(answer: (Boolean) -> Unit) {
        PlayGames.getGamesSignInClient(activity).isAuthenticated().addOnCompleteListener { task ->
            answer(task.isSuccessful && task.result.isAuthenticated)
        }
    }

    private fun signedState(signedIn: Boolean) = JSObject().put("signedIn", signedIn)

    private fun whenSignedIn(call: PluginCall, action: () -> Unit) {
        signedIn { yes -> if (yes) action() else call.reject("Not signed in") }
    }

    private fun <T> settle(call: PluginCall, task: Task<T>, failure: String) {
        task.addOnCompleteListener { done ->
            if (done.isSuccessful) call.resolve() else call.reject(done.exception?.message ?: failure)
        }
    }

    @PluginMethod
    fun isSignedIn(call: PluginCall) {
        signedIn { yes -> call.resolve(signedState(yes)) }
    }

    @PluginMethod
    fun signIn(call: PluginCall) {
        signedIn { already ->
            if (already) {
                call.resolve(signedState(true))
                return@signedIn
            }
            PlayGames.getGamesSignInClient(activity).signIn().addOnCompleteListener { task ->
                when {
                    !task.isSuccessful -> call.reject(task.exception?.message ?: "Sign-in failed")
                    task.result.isAuthenticated -> call.resolve(signedState(true))
                    else -> call.reject("Sign-in did not complete")
                }
            }
        }
    }

    @PluginMethod
    fun unlockAchievement(call: PluginCall) {
        val id = call.getString("id")
        if (id.isNullOrEmpty()) return call.reject("No achievement id")
        whenSignedIn(call) {
            settle(call, PlayGames.getAchievementsClient(activity).unlockImmediate(id), "Unlock failed")
        }
    }

    @PluginMethod
    fun submitScore(call: PluginCall) {
        val id = call.getString("leaderboardId")
        val score = call.getDouble("score")
        if (id.isNullOrEmpty() || score == null) return call.reject("No leaderboard id or score")
        whenSignedIn(call) {
            settle(
                call,
                PlayGames.getLeaderboardsClient(activity).submitScoreImmediate(id, score.toLong()),
                "Submission failed",
            )
        }
    }

    @PluginMethod
    fun showAchievements(call: PluginCall) {
        whenSignedIn(call) {
            show(call, PlayGames.getAchievementsClient(activity).achievementsIntent)
        }
    }

    @PluginMethod
    fun showLeaderboards(call: PluginCall) {
        whenSignedIn(call) {
            show(call, PlayGames.getLeaderboardsClient(activity).allLeaderboardsIntent)
        }
    }

    private fun show(call: PluginCall, intent: Task<Intent>) {
        intent.addOnCompleteListener { task ->
            if (task.isSuccessful) startActivityForResult(call, task.result, "shown")
            else call.reject(task.exception?.message ?: "The screen could not be opened")
        }
    }

    @ActivityCallback
    private fun shown(call: PluginCall?, result: ActivityResult) {
        call?.resolve()
    }
}
