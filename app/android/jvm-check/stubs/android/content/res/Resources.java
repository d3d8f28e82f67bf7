package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * Stands for android.content.res.Resources (Android SDK): the app's raw resources, files of
 * the directories the JVM check names (res/raw of the app first). As on the platform,
 * getIdentifier answers 0 for a name there is no resource of, and openRawResource throws
 * NotFoundException for an id that names none.
 */
public class Resources {

    public static class NotFoundException extends RuntimeException {

        public NotFoundException(String name) {
            super(name);
        }
    }

    public final List<File> rawDirs = new ArrayList<>();
    private final List<File> ids = new ArrayList<>();

    public int getIdentifier(String name, String defType, String defPackage) {
        if (!"raw".equals(defType)) return 0;
        for (File dir : rawDirs) {
            File[] files = dir.listFiles();
            if (files == null) continue;
            for (File f : files) {
                String base = f.getName().replaceFirst("\\.[^.]*$", "");
                if (!base.equals(name)) continue;
                ids.add(f);
                return 0x7f0e0000 + ids.size();
            }
        }
        return 0;
    }

    public InputStream openRawResource(int id) {
        int index = id - 0x7f0e0000 - 1;
        if (index < 0 || index >= ids.size()) throw new NotFoundException("Resource ID #0x" + Integer.toHexString(id));
        try {
            return new FileInputStream(ids.get(index));
        } catch (FileNotFoundException e) {
            throw new NotFoundException(e.getMessage());
        }
    }
}
