// The game's store on Android. The preferences plugin writes with apply(): it
// answers at once, puts the file on disk later, and never hears of a write
// that failed (a full disk), so the game could not tell the player that it is
// not being saved. This store uses the same file (the preferences plugin's
// group "Vagrel", so a game it wrote reads as it is) and commits each write:
// the answer comes once the file is on disk, and a failed write is refused.
// Plugin calls run on Capacitor's own thread, never on the screen's.
package vagrel.devicestore

import android.content.Context
import android.content.SharedPreferences
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

private const val GROUP = "Vagrel"

@CapacitorPlugin(name = "DeviceStore")
class DeviceStorePlugin : Plugin() {
    private val prefs: SharedPreferences by lazy {
        context.getSharedPreferences(GROUP, Context.MODE_PRIVATE)
    }

    @PluginMethod
    fun keys(call: PluginCall) {
        call.resolve(JSObject().put("keys", JSArray(prefs.all.keys)))
    }

    @PluginMethod
    fun get(call: PluginCall) {
        val key = call.getString("key") ?: return call.reject("No key")
        val answer = JSObject()
        prefs.getString(key, null)?.let { answer.put("value", it) }
        call.resolve(answer)
    }

    @PluginMethod
    fun set(call: PluginCall) {
        val key = call.getString("key") ?: return call.reject("No key")
        val value = call.getString("value") ?: return call.reject("No value")
        settle(call, key, prefs.edit().putString(key, value).commit())
    }

    @PluginMethod
    fun remove(call: PluginCall) {
        val key = call.getString("key") ?: return call.reject("No key")
        settle(call, key, prefs.edit().remove(key).commit())
    }

    private fun settle(call: PluginCall, key: String, committed: Boolean) {
        if (committed) call.resolve() else call.reject("The device did not write $key")
    }
}
