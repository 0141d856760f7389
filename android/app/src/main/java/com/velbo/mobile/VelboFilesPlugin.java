package com.velbo.mobile;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Environment;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The shared Download folder of the user the app runs as (a work profile's or a second user's is
 * not the first user's), and the opening of a download with the app the system picks for its type:
 * an ACTION_VIEW intent on the FileProvider's content address, readable by that app only.
 */
@CapacitorPlugin(name = "VelboFiles")
public class VelboFilesPlugin extends Plugin {

    /** The FileProvider's authority, as the manifest declares it. */
    private static final String AUTHORITY_SUFFIX = ".fileprovider";

    // Deprecated from API 29 for MediaStore, yet the path is what the downloads are written to by
    // (the file-transfer plugin takes a path), and the app's own files there stay readable to it.
    @SuppressWarnings("deprecation")
    private static File downloads() {
        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    }

    @PluginMethod
    public void downloadFolder(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("path", downloads().getAbsolutePath());
        call.resolve(ret);
    }

    /** Opens a file of the Download folder; "NO_APP" when no app on the phone opens its type. */
    @PluginMethod
    public void open(PluginCall call) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType", "*/*");
        if (path == null) {
            call.reject("No file to open");
            return;
        }
        File file;
        try {
            file = new File(path).getCanonicalFile();
            File folder = downloads().getCanonicalFile();
            if (!folder.equals(file.getParentFile()) || !file.isFile()) {
                call.reject("Only a download of the Download folder can be opened", "NOT_A_DOWNLOAD");
                return;
            }
        } catch (IOException e) {
            call.reject("The file cannot be found", "NOT_A_DOWNLOAD");
            return;
        }
        Uri content;
        try {
            content = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + AUTHORITY_SUFFIX, file);
        } catch (IllegalArgumentException e) {
            call.reject("The file is not shared with other apps", "NOT_A_DOWNLOAD");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(content, mimeType);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        getBridge()
            .executeOnMainThread(() -> {
                try {
                    getActivity().startActivity(intent);
                    call.resolve();
                } catch (ActivityNotFoundException e) {
                    call.reject("No app on the phone opens this file", "NO_APP");
                }
            });
    }
}
