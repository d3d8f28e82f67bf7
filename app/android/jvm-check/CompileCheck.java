import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.util.ElementFilter;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Type-checks the app's own Java against Capacitor's real sources, without compiling those,
 * and refuses every use of the Java library that Android 6 (API 23) does not have.
 *
 * Plain javac attributes every source it pulls in from the source path, so Capacitor's
 * WebView, Cordova and AndroidX code would each need a stub; analysing only the app's own
 * classes needs stubs for the platform types that the app touches and the names Capacitor's
 * declarations mention, and still checks every call the app makes into Capacitor.
 *
 * The desktop library is far larger than Android 6's. Capacitor's own sources use Java 16
 * syntax (switch rules, patterns in instanceof), which Android's compiler desugars, so the
 * whole task cannot run as --release 8; instead every java.* and javax.* class and member
 * the app's code names is looked up in Java 8's library as --release 8 sees it (javac's
 * ct.sym), and then in android-api-levels.txt, which lists what Java 8 has and API 23 lacks.
 *
 * Arguments: the source path, the class path, the API list, then the files to check. Exits 1
 * on any error.
 */
public class CompileCheck {

    /** The app's minSdk. */
    static final int MIN_SDK = 23;

    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (int i = 3; i < args.length; i++) sources.add(new File(args[i]));
        File out = Files.createTempDirectory("compile-check").toFile();
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(
            null,
            files,
            diagnostics,
            List.of("-proc:none", "-Xlint:none", "-sourcepath", args[0], "-classpath", args[1], "-d", out.getPath()),
            null,
            files.getJavaFileObjectsFromFiles(sources)
        );
        Iterable<? extends CompilationUnitTree> units = task.parse();
        List<TypeElement> own = new ArrayList<>();
        for (Element element : task.enter()) if (element instanceof TypeElement) own.add((TypeElement) element);
        task.analyze(own);
        List<String> errors = new ArrayList<>();
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            errors.add((d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ") + d.getMessage(null));
        }
        // Only code that attributes cleanly has elements to look up.
        if (errors.isEmpty()) errors.addAll(new LibraryCheck(task, readLevels(new File(args[2]))).check(units));
        for (String e : errors) System.err.println(e);
        System.exit(errors.isEmpty() ? 0 : 1);
    }

    /** The list's entries, each with the API level that brought it. */
    static Map<String, Integer> readLevels(File list) throws Exception {
        Map<String, Integer> levels = new LinkedHashMap<>();
        for (String line : Files.readAllLines(list.toPath(), StandardCharsets.UTF_8)) {
            String entry = line.replaceFirst("#.*$", "").trim();
            if (line.trim().startsWith("#") || entry.isEmpty()) continue;
            String[] parts = line.trim().split("\\s+");
            if (parts.length != 2) throw new IllegalArgumentException("Not an entry of the API list: " + line);
            levels.put(parts[1], Integer.parseInt(parts[0]));
        }
        return levels;
    }

    /** Walks the app's code and looks up each library class and member it names. */
    static final class LibraryCheck {

        private final Trees trees;
        private final Types types;
        private final Elements elements;
        /** Java 8's library as --release 8 compiles against it. */
        private final Elements java8;
        private final Map<String, Integer> levels;

        LibraryCheck(JavacTask task, Map<String, Integer> levels) {
            this.trees = Trees.instance(task);
            this.types = task.getTypes();
            this.elements = task.getElements();
            JavacTask release8 = (JavacTask) ToolProvider.getSystemJavaCompiler().getTask(null, null, null, List.of("--release", "8", "-proc:none"), null, null);
            this.java8 = release8.getElements();
            this.levels = levels;
        }

        List<String> check(Iterable<? extends CompilationUnitTree> units) {
            List<String> found = new ArrayList<>();
            for (CompilationUnitTree unit : units) {
                new TreePathScanner<Void, Void>() {
                    @Override
                    public Void visitIdentifier(IdentifierTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitIdentifier(node, p);
                    }

                    @Override
                    public Void visitMemberSelect(MemberSelectTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitMemberSelect(node, p);
                    }

                    @Override
                    public Void visitMemberReference(MemberReferenceTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitMemberReference(node, p);
                    }

                    @Override
                    public Void visitNewClass(NewClassTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitNewClass(node, p);
                    }

                    private void look(TreePath path) {
                        Element element = trees.getElement(path);
                        if (element == null) return;
                        String problem = problem(element);
                        if (problem == null) return;
                        long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, path.getLeaf()));
                        String entry = unit.getSourceFile().getName() + ":" + line + ": " + problem;
                        if (!found.contains(entry)) found.add(entry);
                    }
                }.scan(unit, null);
            }
            return found;
        }

        /** Why Android 6 lacks [element], or null when it has it (or it is not the Java library's). */
        private String problem(Element element) {
            if (element instanceof PackageElement) return null;
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            if (owner == null) return null;
            String ownerName = elements.getBinaryName(owner).toString();
            if (!ownerName.startsWith("java.") && !ownerName.startsWith("javax.")) return null;
            boolean member = !(element instanceof TypeElement);
            String name = member ? ownerName + "#" + element.getSimpleName() : ownerName;
            if (!inJava8(owner, element)) return name + " is not in Java 8's library, nor in Android 6's (API " + MIN_SDK + ")";
            for (Map.Entry<String, Integer> entry : levels.entrySet()) {
                if (entry.getValue() <= MIN_SDK || !matches(entry.getKey(), owner, element)) continue;
                return name + " came with Android API " + entry.getValue() + "; the app runs from API " + MIN_SDK;
            }
            return null;
        }

        private static TypeElement enclosingType(Element element) {
            for (Element e = element.getEnclosingElement(); e != null; e = e.getEnclosingElement()) if (e instanceof TypeElement) return (TypeElement) e;
            return null;
        }

        private boolean inJava8(TypeElement owner, Element element) {
            TypeElement old = java8.getTypeElement(owner.getQualifiedName());
            if (old == null) return false;
            if (element instanceof TypeElement) return true;
            if (element.getKind() == ElementKind.FIELD || element.getKind() == ElementKind.ENUM_CONSTANT) {
                for (Element e : old.getEnclosedElements()) if (e.getSimpleName().contentEquals(element.getSimpleName())) return true;
                return false;
            }
            if (!(element instanceof ExecutableElement)) return true;
            String signature = signature((ExecutableElement) element);
            for (ExecutableElement e : ElementFilter.constructorsIn(old.getEnclosedElements())) if (signature(e).equals(signature)) return true;
            for (ExecutableElement e : ElementFilter.methodsIn(old.getEnclosedElements())) if (signature(e).equals(signature)) return true;
            return false;
        }

        /** Name and erased parameter types: the same text in either library. */
        private String signature(ExecutableElement method) {
            StringBuilder s = new StringBuilder(method.getSimpleName()).append('(');
            method.getParameters().forEach(p -> s.append(types.erasure(p.asType()).toString().replaceAll("<.*>", "")).append(','));
            return s.append(')').toString();
        }

        private boolean matches(String key, TypeElement owner, Element element) {
            String ownerName = elements.getBinaryName(owner).toString();
            if (key.endsWith(".*")) {
                String pkg = key.substring(0, key.length() - 2);
                String ownerPackage = packageOf(owner);
                return ownerPackage.equals(pkg) || ownerPackage.startsWith(pkg + ".");
            }
            int hash = key.indexOf('#');
            if (hash < 0) return ownerName.equals(key) || ownerName.startsWith(key + "$");
            if (element instanceof TypeElement || !element.getSimpleName().contentEquals(key.substring(hash + 1))) return false;
            TypeElement listed = elements.getTypeElement(key.substring(0, hash).replace('$', '.'));
            return listed != null && types.isSubtype(types.erasure(owner.asType()), types.erasure(listed.asType()));
        }

        private String packageOf(TypeElement type) {
            return elements.getPackageOf(type).getQualifiedName().toString();
        }
    }
}
